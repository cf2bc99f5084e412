/*
 * Keeps the header's style selection and its public or private choice in step within the shared
 * page state. Taking new style info or selecting another id recomputes the choice from the
 * selected style. A change made by the user goes the other way, into the state, the style object
 * and then the engine.
 */
import { isFlagOn } from '../../../shared/records/BoolFlag.js';
import { sameStyleId, type StyleId } from '../../../shared/records/StyleId.js';
import type { StyleInfo } from '../../../shared/records/StyleInfo.js';
import type { ReportEngine } from '../../engine/facade/ReportEngine.js';
import type { DesignPageState } from './designPageState.js';

/** The header's style choice and its public/private choice. */
export class StyleChoice {
  constructor(
    private readonly state: Pick<DesignPageState, 'styleInfo' | 'isOrvexApp' | 'stylePublic' | 'stylePublicLocked'>,
    private readonly engine: Pick<ReportEngine, 'updateStyleState'>,
  ) {}

  takeStyleInfo(info: StyleInfo): void {
    this.state.styleInfo = info;
    this.syncPublicChoice();
  }

  /**
   * The id is stored first, because the sync looks up the style by it.
   */
  setCurStyleId(id: StyleId | undefined): void {
    this.state.styleInfo.curStyleId = id;
    this.syncPublicChoice();
  }

  /**
   * Undefined when no listed option matches the current id, which the sync treats as private and
   * unlocked.
   */
  private currentStyleObj() {
    const { styleInfo } = this.state;
    return styleInfo.styleNames.find((option) => sameStyleId(option.value, styleInfo.curStyleId))?.styleObj;
  }

  /** The public/private choice follows the current style: the base style shows public and is locked. */
  syncPublicChoice(): void {
    const { state } = this;
    // Outside this mode the sync leaves both the choice and its lock untouched.
    if (!state.isOrvexApp) return;
    const style = this.currentStyleObj();
    if (style && isFlagOn(style.isBaseStyle)) {
      state.stylePublic = 1;
      state.stylePublicLocked = true;
    } else {
      state.stylePublic = style?.isPublic ? 1 : 0;
      state.stylePublicLocked = false;
    }
  }

  async setStylePublic(value: number): Promise<void> {
    const { state } = this;
    state.stylePublic = value;
    const id = state.styleInfo.curStyleId;
    const style = this.currentStyleObj();
    // The listed style object is updated too, so a later sync reads the new choice instead of
    // restoring the old one.
    if (style) style.isPublic = value === 1;
    // Comes last, so the state already shows the choice while the engine call is pending. Without
    // a selected style nothing is sent.
    if (id !== undefined) await this.engine.updateStyleState(id, value === 1);
  }
}
