/*
 * In-memory support for tests of the design page: sample host data, an engine without a real style
 * store, and dialogs that answer from a script. The data made by `samplePrintData` travels inside
 * `jobData` into `MemoryEngine`, whose `initialize` publishes the job and loads that data into the
 * report data set. Reads and writes of styles then work on one array, while a log of calls lets a
 * test check what was asked and in which order.
 */
import { TAuthType, TReportType } from '../../../../shared/header/index.js';
import { createEngineContext, type EngineContext } from '../../../engine/facade/EngineContext.js';
import { ReportEngine } from '../../../engine/facade/ReportEngine.js';
import { createFakeBridge } from '../../../../test/support/fakeBridge.js';
import type { GalleryPicture } from '../../../engine/facade/GalleryPicture.js';
import type { JobPrintData } from '../../../../shared/bridge/JobPrintData.js';
import type { PrinterEntry } from '../../../../shared/records/PrinterEntry.js';
import type { StyleId } from '../../../../shared/records/StyleId.js';
import { StyleInfo } from '../../../../shared/records/StyleInfo.js';
import { StyleObj } from '../../../../shared/records/StyleObj.js';
import { StyleOption, styleOptionLabel } from '../../../../shared/records/StyleOption.js';
import { TReport } from '../../../model/report/TReport.js';
import { DialogCloseType } from '../../../engine/facade/DialogCloseType.js';
import type { DialogResult } from '../../../engine/facade/DialogResult.js';
import type { DialogOpener } from '../styleFlows.js';

/** Small host data: three master fields, one detail table of two rows. */
export function samplePrintData(): string {
  // Master fields carry their value inline, whereas a detail field names a key of the `itemList`
  // rows through `dataField`: the column over `qty` reads 1, then 2.
  return JSON.stringify({
    reportName: '销售单',
    masterFields: [
      { name: '单号', value: 'SO-1' },
      { name: '客户', value: '张三' },
      { name: '金额', columnType: 'Number', value: 12.5 },
    ],
    gridList: [
      {
        detailName: '商品明细',
        detailFields: [
          { name: '商品', dataField: 'name' },
          { name: '数量', columnType: 'Number', dataField: 'qty' },
        ],
        detailData: { itemList: [{ name: '苹果', qty: 1 }, { name: '梨', qty: 2 }] },
      },
    ],
  });
}

/**
 * The given fields are spread last, so they win over every default, even when one is passed
 * explicitly as `undefined`.
 */
export function jobData(fields: Partial<JobPrintData> = {}): JobPrintData {
  return {
    token: '', reportName: '销售单', reportCaption: '销售单', reportData: samplePrintData(), reportType: TReportType.Report,
    dynamicBaseStyle: '', allowPrint: true, allowExport: true, printTimesLimit: -1, expandInfos: [], pageId: '', ...fields,
  };
}

export interface StoredStyle {
  id: number;
  name: string;
  content: string;
  isBaseStyle?: 0 | 1;
}

/** A template of one design page; its row count per page tells which style it came from. */
export function styleTemplate(marker: number, reportType: TReportType = TReportType.Report): string {
  const report = new TReport(reportType);
  // The value is thrown away, so this statement matters only for what reading the getter does to
  // the report before it is serialised.
  void report.currentTemplatePage;
  // Give each style its own number: with templates made from 7 and 9, a loaded report whose
  // `maxRowCount` is 9 came from the second.
  report.pageSetting.maxRowCount = marker;
  return report.toJson();
}

/**
 * An engine whose job and style store live in memory; every store call is recorded. `failSave`
 * makes the next saves fail, as a store or cloud failure would.
 */
export class MemoryEngine extends ReportEngine {
  /**
   * Each entry is written on entry to the method, before the outcome is known, so refused saves
   * and failed reads are logged too.
   */
  readonly calls: string[] = [];
  /**
   * Kept without copying: `saveStyle` and `newStyle` change the array and entries the test passed
   * in.
   */
  styles: StoredStyle[];
  /**
   * Stays in force until the test sets it back; a refused save leaves the stored content as it
   * was.
   */
  failSave = false;
  job: JobPrintData;

  constructor(styles: StoredStyle[], job: Partial<JobPrintData> = {}, context: EngineContext = createEngineContext(createFakeBridge())) {
    super(context, false);
    this.styles = styles;
    this.job = jobData(job);
  }

  /**
   * Built afresh from the current `styles`, so earlier additions and saves show up. Labels count
   * from 1, and an id that no style has gives empty content.
   */
  private info(curId: number): StyleInfo {
    const info = new StyleInfo();
    this.styles.forEach((style, index) => {
      info.styleNames.push(new StyleOption({
        value: style.id,
        label: styleOptionLabel(index + 1, style.name),
        styleObj: new StyleObj({ id: style.id, styleName: style.name, isBaseStyle: style.isBaseStyle ?? 0, isPrefabricate: 0 }),
      }));
    });
    info.curStyleId = curId;
    info.curStyleContent = this.styles.find((style) => style.id === curId)?.content ?? '';
    return info;
  }

  /**
   * The first style becomes the current one, or id 0 when there are none. `onFinishLoadData` runs
   * last, so its listener finds job, style info and data in place; if loading the data rejects, it
   * is not called.
   */
  override async initialize(): Promise<void> {
    this.calls.push('initialize');
    this.printData = this.job;
    this.isLocalStyle = !this.job.token;
    this.styleInfo = this.info(this.styles[0]?.id ?? 0);
    await this.reportDataSet.loadDataFromJson(this.job.reportData, false);
    this.onFinishLoadData?.();
  }

  /** Style ids whose content cannot be read, as a store or cloud failure would. */
  unreadable = new Set<number>();

  /**
   * Ids are compared as text, so 3 and '3' find the same style. An unknown id gives `undefined`,
   * just like an unreadable one.
   */
  override async readStyleContent(styleId: StyleId): Promise<string | undefined> {
    this.calls.push(`get ${String(styleId)}`);
    if (this.unreadable.has(Number(styleId))) return undefined;
    return this.styles.find((style) => String(style.id) === String(styleId))?.content;
  }

  /**
   * Fails in two cases, when `failSave` is set and when no style has the id; it does not create a
   * missing style.
   */
  override async saveStyle(styleId: StyleId, styleContent: string): Promise<boolean> {
    this.calls.push(`save ${String(styleId)}`);
    if (this.failSave) return false;
    const style = this.styles.find((entry) => String(entry.id) === String(styleId));
    if (!style) return false;
    style.content = styleContent;
    return true;
  }

  /**
   * These objects are given id and name only; the base-style flag that `info` passes on is left
   * out here.
   */
  override async getStyles(): Promise<StyleObj[] | undefined> {
    this.calls.push('getStyles');
    return this.styles.map((style) => new StyleObj({ id: style.id, styleName: style.name }));
  }

  override async newStyle(styleName: string, styleContent: string): Promise<StyleObj | undefined> {
    this.calls.push(`new ${styleName}`);
    // One above the highest id: 3 and 7 give 8. The leading 0 makes an empty store start at 1,
    // where `Math.max` without arguments would give -Infinity.
    const id = Math.max(0, ...this.styles.map((style) => style.id)) + 1;
    this.styles.push({ id, name: styleName, content: styleContent });
    return new StyleObj({ id, styleName, isBaseStyle: 0, isPrefabricate: 0 });
  }

  /**
   * Makes the first style current again, whichever was current before, and runs the callback
   * before the returned promise settles.
   */
  override async refreshStyleInfo(callback: () => void): Promise<void> {
    this.calls.push('refresh');
    this.styleInfo = this.info(this.styles[0]?.id ?? 0);
    callback();
  }

  override async uploadGallery(): Promise<GalleryPicture | undefined> {
    this.calls.push('upload');
    return { id: 99, url: 'data:image/png;base64,AA==', galleryName: 'new.png' } as GalleryPicture;
  }

  override async deleteGallery(id: StyleId): Promise<boolean> {
    this.calls.push(`deleteGallery ${String(id)}`);
    return true;
  }

  /**
   * An empty report of the same type, not pages made from the template; tests recognise it by its
   * name.
   */
  override async produceContent(): Promise<TReport> {
    this.calls.push('produce');
    const content = new TReport(this.report.reportType);
    content.reportName = 'produced';
    return content;
  }

  /**
   * Returns the engine so the call can be chained onto the constructor.
   */
  orvex(): this {
    this.authType = TAuthType.OrvexApp;
    return this;
  }
}

export interface ScriptedDialogs extends DialogOpener {
  opened: { name: string; props: Record<string, unknown> }[];
  close(): void;
  /**
   * Counts calls of `close`, not dialogs that were opened.
   */
  closed: number;
}

/** Dialogs that answer from a script per name, in order; an unscripted dialog is cancelled. */
export function scriptedDialogs(script: Record<string, DialogResult[]> = {}): ScriptedDialogs {
  // Each answer list is copied, because `open` takes answers off the front and would otherwise
  // empty the caller's script.
  const queues = new Map(Object.entries(script).map(([name, answers]) => [name, [...answers]]));
  const dialogs: ScriptedDialogs = {
    opened: [],
    closed: 0,
    async open<T>(name: string, props: Record<string, unknown> = {}): Promise<DialogResult<T>> {
      dialogs.opened.push({ name, props });
      // With two answers scripted for a name, the third `open` of that name finds an empty queue
      // and gets Cancel.
      const answer = queues.get(name)?.shift() ?? { closeType: DialogCloseType.Cancel };
      return answer as DialogResult<T>;
    },
    close() {
      dialogs.closed++;
    },
  };
  return dialogs;
}

/**
 * Data defaults to an object because callers such as `ToolbarActions.formulas` ignore an OK that
 * brings no data.
 */
export const ok = (data: unknown = {}): DialogResult => ({ closeType: DialogCloseType.OK, data });
export const cancel: DialogResult = { closeType: DialogCloseType.Cancel };
export const closed: DialogResult = { closeType: DialogCloseType.Close };

/**
 * The default printer is deliberately not the first entry, so picking by position and picking by
 * `isDefault` give different results.
 */
export const PRINTERS: PrinterEntry[] = [
  { name: '默认打印机', value: '默认打印机', isDefault: false },
  { name: 'Office', value: 'Office', isDefault: true },
];
