import { isFlagOn } from '../../../shared/records/BoolFlag.js';
import { sameStyleId, type StyleId } from '../../../shared/records/StyleId.js';
import type { StyleInfo } from '../../../shared/records/StyleInfo.js';
import type { DesignHost } from './designHost.js';
import type { StyleFlows } from './styleFlows.js';

/** The header's style choice and its public/private choice. */
export class StyleChoice {
  constructor(private readonly host: DesignHost, private readonly flows: () => StyleFlows) {}

  takeStyleInfo(info: StyleInfo): void {
    this.host.state.styleInfo = info;
    this.syncPublicChoice();
  }

  setCurStyleId(id: StyleId | undefined): void {
    this.host.state.styleInfo.curStyleId = id;
    this.syncPublicChoice();
  }

  private currentStyleObj() {
    const { styleInfo } = this.host.state;
    return styleInfo.styleNames.find((option) => sameStyleId(option.value, styleInfo.curStyleId))?.styleObj;
  }

  /** The public/private choice follows the current style: the base style shows public and is locked. */
  syncPublicChoice(): void {
    const { state } = this.host;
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

  /** The header's style choice was changed by the user. */
  async pickStyle(newId: StyleId): Promise<void> {
    await this.flows().switchStyle(this.host.state.styleInfo.curStyleId, newId);
  }

  async setStylePublic(value: number): Promise<void> {
    const { state } = this.host;
    state.stylePublic = value;
    const id = state.styleInfo.curStyleId;
    const style = this.currentStyleObj();
    if (style) style.isPublic = value === 1;
    if (id !== undefined) await this.host.engine.updateStyleState(id, value === 1);
  }
}
