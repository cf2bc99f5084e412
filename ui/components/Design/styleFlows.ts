import type { ServiceResult } from '../../../shared/bridge/ServiceResult.js';
import { isFlagOn } from '../../../shared/records/BoolFlag.js';
import { sameStyleId, type StyleId } from '../../../shared/records/StyleId.js';
import type { StyleInfo } from '../../../shared/records/StyleInfo.js';
import type { StyleObj } from '../../../shared/records/StyleObj.js';
import { StyleOption, styleOptionLabel } from '../../../shared/records/StyleOption.js';
import type { TAuthType, TReportType } from '../../../shared/header/index.js';
import { TReport } from '../../model/report/TReport.js';
import { DialogCloseType } from '../../engine/facade/DialogCloseType.js';
import type { DialogResult } from '../../engine/facade/DialogResult.js';
import { designNotice } from './designNotices.js';

export type ToastKind = 'success' | 'warning' | 'error' | 'info';

/** What the style flows use of the engine. */
export interface StyleEngine {
  report: TReport;
  styleInfo: StyleInfo | undefined;
  authType: TAuthType;
  printData: { token?: string; reportName?: string; reportType?: TReportType } | undefined;
  loadReport(templateJson: string, allowDynamicBaseStyle?: boolean): Promise<void>;
  /** The stored text, or nothing when the store could not give it. */
  readStyleContent(styleId: StyleId): Promise<string | undefined>;
  saveStyle(styleId: StyleId, styleContent: string): Promise<boolean>;
  getStyles(): Promise<StyleObj[] | undefined>;
  newStyle(styleName: string, styleContent: string): Promise<StyleObj | undefined>;
  refreshStyleInfo(callback: () => void): Promise<void>;
}

/** What the style flows use of the canvas controller. */
export interface StyleEditor {
  modified: boolean;
  clearUndoList(): void;
  reload(): void;
}

export interface DialogOpener {
  open<T = unknown>(name: string, props?: Record<string, unknown>): Promise<DialogResult<T>>;
}

export interface StyleFlowPage {
  engine: StyleEngine;
  editor(): StyleEditor | undefined;
  dialogs: DialogOpener;
  isOrvexApp(): boolean;
  /** The header's style choice; the page sets it without starting a style switch. */
  getCurStyleId(): StyleId | undefined;
  setCurStyleId(id: StyleId | undefined): void;
  /** The style list as the header shows it. */
  styleNames(): StyleOption[];
  /** The engine's style information was replaced (data-ready step, style manager). */
  takeStyleInfo(info: StyleInfo): void;
  t(key: string): string;
  toast(kind: ToastKind, text: string): void;
  /** The system-style alert; true when confirmed with its button. */
  alert(text: string, title: string, button: string): Promise<boolean>;
  importStyle(): Promise<ServiceResult<string> | null>;
  exportStyle(templateJson: string): Promise<ServiceResult | null>;
  /** Closes message boxes, every dialog and the main window. */
  closeDesigner(): void;
  /** The design was loaded anew: the page refreshes what it shows of it. */
  afterLoad?(): void;
}

export interface SaveAsResult {
  styleId?: StyleId | '';
  styleName?: string;
}

/** A base or prefabricated style. */
export function isSystemStyle(style: StyleObj | null | undefined): boolean {
  return !!style && (isFlagOn(style.isBaseStyle) || isFlagOn(style.isPrefabricate));
}

/** A system style can be saved in place only with the OrvexApp authorisation. */
export function mustSaveAs(style: StyleObj | null | undefined, isOrvexApp: boolean): boolean {
  return isSystemStyle(style) && !isOrvexApp;
}

export type SwitchStart = 'none' | 'load' | 'ask';

/** What a pick in the header's style choice starts. */
export function switchStart(previousId: StyleId | undefined, newId: StyleId, modified: boolean): SwitchStart {
  if (emptyId(previousId) || sameStyleId(previousId, newId)) return 'none';
  return modified ? 'ask' : 'load';
}

/** Whether the template reader takes the text: a JSON object with the template's keys. */
export function readsAsTemplate(text: string, reportType: TReportType): boolean {
  try {
    new TReport(reportType).fromJson(text);
    return true;
  } catch {
    return false;
  }
}

function emptyId(id: StyleId | '' | undefined | null): boolean {
  return id === undefined || id === null || id === '';
}

/**
 * Loading, switching, saving, creating, importing, exporting and managing styles. Every store call
 * goes through the engine; the engine or the cloud client reports failures, so a failed call leaves
 * the page as it was and adds no message.
 */
export class StyleFlows {
  constructor(private readonly host: StyleFlowPage) {}

  private get engine(): StyleEngine {
    return this.host.engine;
  }

  get modified(): boolean {
    return this.host.editor()?.modified ?? false;
  }

  private set modified(value: boolean) {
    const editor = this.host.editor();
    if (editor) editor.modified = value;
  }

  private styleObj(id: StyleId | undefined): StyleObj | null {
    if (id === undefined) return null;
    return this.host.styleNames().find((option) => sameStyleId(option.value, id))?.styleObj ?? null;
  }

  private get token(): string {
    return this.engine.printData?.token ?? '';
  }

  // ---- shared operations ----

  async applyStyleContent(content: string): Promise<void> {
    const editor = this.host.editor();
    editor?.clearUndoList();
    await this.engine.loadReport(content);
    editor?.reload();
    if (editor) editor.modified = false;
    this.host.afterLoad?.();
  }

  /**
   * False when the store could not give the text: the design stays as it is and the user is told,
   * since loading an empty template in its place would let a later save wipe the style.
   */
  async loadStyle(id: StyleId): Promise<boolean> {
    const content = await this.engine.readStyleContent(id);
    if (content === undefined) {
      this.host.toast('warning', designNotice('styleLoadFail'));
      return false;
    }
    await this.applyStyleContent(content);
    return true;
  }

  private noCurrentStyle(): void {
    this.host.toast('warning', designNotice('noCurrentStyle'));
  }

  /** True when stored. The JSON text is taken when the save starts. */
  async saveStyleContent(id: StyleId, withToast: boolean): Promise<boolean> {
    const text = this.engine.report.toJson();
    const saved = await this.engine.saveStyle(id, text);
    if (!saved) return false;
    if (withToast) this.host.toast('success', this.host.t('design.message.styleSaveSuccess'));
    this.modified = false;
    return true;
  }

  private systemStyleAlert(): Promise<boolean> {
    const { t } = this.host;
    return this.host.alert(t('design.message.systemStyleCannotSave'), t('dialog.tip'), t('dialog.ok'));
  }

  /** True when something was stored. */
  async saveCurrentStyle(): Promise<boolean> {
    const id = this.host.getCurStyleId();
    if (mustSaveAs(this.styleObj(id), this.host.isOrvexApp())) {
      if (await this.systemStyleAlert()) return this.saveStyleAs();
      return false;
    }
    if (emptyId(id)) {
      this.noCurrentStyle();
      return false;
    }
    return this.saveStyleContent(id as StyleId, true);
  }

  /** True when the design was stored into an existing or a new style. */
  async saveStyleAs(): Promise<boolean> {
    const styles = await this.engine.getStyles();
    if (!styles) return false;
    const report = this.engine.report;
    const result = await this.host.dialogs.open<SaveAsResult>('SaveAsDialog', {
      token: this.token,
      reportName: report.reportName,
      reportType: report.reportType,
      styles,
    });
    if (result.closeType !== DialogCloseType.OK || !result.data) return false;
    const { styleId, styleName } = result.data;
    if (!emptyId(styleId)) {
      if (!(await this.saveStyleContent(styleId as StyleId, false))) return false;
      this.host.setCurStyleId(styleId as StyleId);
      await this.loadStyle(styleId as StyleId);
      return true;
    }
    return this.createStyle(styleName ?? '', report.toJson());
  }

  /** True when the style was created; it is appended to the list and becomes current. */
  async createStyle(name: string, content: string): Promise<boolean> {
    const style = await this.engine.newStyle(name, content);
    if (!style) return false;
    const names = this.host.styleNames();
    names.push(new StyleOption({ value: style.id, label: styleOptionLabel(names.length + 1, style.styleName ?? name), styleObj: style }));
    this.modified = false;
    this.host.setCurStyleId(style.id);
    if (style.id !== undefined) await this.loadStyle(style.id);
    return true;
  }

  /** The save question; okKey names the text of its save button. */
  private async askSave(okKey: 'design.message.save' | 'design.message.saveAndClose'): Promise<DialogCloseType> {
    const { t } = this.host;
    const result = await this.host.dialogs.open('CustomConfirm', {
      confirmText: t('design.message.askSave'),
      cancelText: t('design.message.doNotSave'),
      okText: t(okKey),
    });
    return result.closeType;
  }

  // ---- flows ----

  /** The data-ready step of a design job. */
  async dataReady(info: StyleInfo | undefined): Promise<void> {
    if (info) this.host.takeStyleInfo(info);
    await this.applyStyleContent(info?.curStyleContent ?? '');
  }

  /** The user picked another style in the header; the header shows the new id meanwhile. */
  async switchStyle(previousId: StyleId | undefined, newId: StyleId): Promise<void> {
    const start = switchStart(previousId, newId, this.modified);
    if (start === 'none') return;
    this.host.setCurStyleId(newId);
    const restore = (): void => this.host.setCurStyleId(previousId);
    const loadOrRestore = async (): Promise<void> => {
      if (!(await this.loadStyle(newId))) restore();
    };
    if (start === 'load') {
      await loadOrRestore();
      return;
    }
    const answer = await this.askSave('design.message.save');
    if (answer === DialogCloseType.Close) {
      restore();
      return;
    }
    if (answer === DialogCloseType.Cancel) {
      await loadOrRestore();
      return;
    }
    if (mustSaveAs(this.styleObj(previousId), this.host.isOrvexApp())) {
      if (await this.systemStyleAlert()) {
        if (!(await this.saveStyleAs())) restore();
      } else {
        await loadOrRestore();
      }
      return;
    }
    if (await this.saveStyleContent(previousId as StyleId, false)) await loadOrRestore();
    else restore();
  }

  /**
   * Asks to save unsaved changes; false when the user closed the question, or chose to save and
   * the save did not happen: the flow then stops and the changes stay.
   */
  private async saveFirst(): Promise<boolean> {
    if (!this.modified) return true;
    const answer = await this.askSave('design.message.save');
    if (answer === DialogCloseType.Close) return false;
    if (answer === DialogCloseType.OK) return this.saveCurrentStyle();
    return true;
  }

  async newStyle(): Promise<void> {
    if (!(await this.saveFirst())) return;
    const result = await this.host.dialogs.open<{ styleName: string }>('NewStyleDialog', {});
    if (result.closeType !== DialogCloseType.OK || !result.data) return;
    await this.createStyle(result.data.styleName, '');
  }

  /** The style manager; when it reports a change, the styles are read again and the current one reloaded. */
  async manageStyles(beforeOpen?: () => void): Promise<void> {
    if (!(await this.saveFirst())) return;
    beforeOpen?.();
    const report = this.engine.report;
    const result = await this.host.dialogs.open<{ styleChanged?: boolean }>('MyTemplatesDialog', {
      token: this.token,
      reportName: this.engine.printData?.reportName ?? report.reportName,
      reportType: this.engine.printData?.reportType ?? report.reportType,
      authType: this.engine.authType,
    });
    if (result.data?.styleChanged !== true) return;
    let refreshed: Promise<void> | undefined;
    await this.engine.refreshStyleInfo(() => {
      const info = this.engine.styleInfo;
      if (!info) return;
      this.host.takeStyleInfo(info);
      refreshed = this.applyStyleContent(info.curStyleContent ?? '');
    });
    await refreshed;
  }

  async importStyle(): Promise<void> {
    const reply = await this.host.importStyle();
    if (!reply) return;
    if (!reply.success) {
      this.host.toast('warning', designNotice('importFail') + (reply.message ?? ''));
      return;
    }
    const text = typeof reply.data === 'string' ? reply.data : '';
    const warn = (): void => this.host.toast('warning', this.host.t('design.message.styleNotSupported'));
    const report = this.engine.report;
    // A file the template reader refuses would otherwise leave an empty template in place of the design.
    if (text.trim() === '' || !readsAsTemplate(text, report.reportType)) {
      warn();
      return;
    }
    const fallback = report.toJson();
    const editor = this.host.editor();
    try {
      await this.engine.loadReport(text, false);
    } catch {
      report.fromJson(fallback);
      editor?.reload();
      this.host.afterLoad?.();
      warn();
      return;
    }
    editor?.reload();
    this.modified = true;
    this.host.afterLoad?.();
  }

  async exportStyle(): Promise<void> {
    const reply = await this.host.exportStyle(this.engine.report.toJson());
    if (!reply) return;
    if (reply.success) this.host.toast('success', this.host.t('design.message.styleSaveSuccess'));
    else this.host.toast('warning', this.host.t('design.message.exportFail') + (reply.message ?? ''));
  }

  /**
   * The window's next job is about to replace the designer: unsaved changes are offered a save first.
   * "Don't save" and the cross let them go, since the next job cannot wait for good.
   */
  async saveBeforeLeaving(showWindow: () => void): Promise<void> {
    if (!this.modified) return;
    showWindow();
    if ((await this.askSave('design.message.save')) === DialogCloseType.OK) await this.saveCurrentStyle();
  }

  async close(): Promise<void> {
    if (!this.modified) {
      this.host.closeDesigner();
      return;
    }
    const answer = await this.askSave('design.message.saveAndClose');
    if (answer === DialogCloseType.Cancel) {
      this.host.closeDesigner();
      return;
    }
    if (answer !== DialogCloseType.OK) return;
    const id = this.host.getCurStyleId();
    if (mustSaveAs(this.styleObj(id), this.host.isOrvexApp())) {
      if (await this.systemStyleAlert()) await this.saveStyleAs();
      return;
    }
    if (emptyId(id)) {
      this.noCurrentStyle();
      return;
    }
    if (await this.saveStyleContent(id as StyleId, true)) this.host.closeDesigner();
  }
}
