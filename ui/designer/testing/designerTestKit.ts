import { RecordingContext } from '../../model/drawing/testing/RecordingContext.js';
import type { RenderMakers } from '../../model/drawing/TRenderContext.js';
import { TReportType } from '../../../shared/header/index.js';
import { TReport } from '../../model/report/TReport.js';
import { DataTable } from '../../engine/data/DataTable.js';
import { ReportDataSet } from '../../engine/data/ReportDataSet.js';
import { DesignEditor } from '../DesignEditor.js';

/** A recording context that also keeps pixels as opaque snapshots, for the overlay copies. */
export class PixelRecordingContext extends RecordingContext {
  getImageData(_x: number, _y: number, width: number, height: number): ImageData {
    this.calls.push({ name: 'getImageData', args: [width, height] });
    return { width, height, data: new Uint8ClampedArray(0), colorSpace: 'srgb' } as ImageData;
  }

  putImageData(data: ImageData, x: number, y: number): void {
    this.calls.push({ name: 'putImageData', args: [data, x, y] });
  }
}

const contexts = new WeakMap<HTMLCanvasElement, PixelRecordingContext>();

/** Gives every canvas of the page a recording 2D context (happy-dom draws nothing). */
export function installRecordingCanvas(): void {
  HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
    let ctx = contexts.get(this);
    if (!ctx) {
      ctx = new PixelRecordingContext();
      contexts.set(this, ctx);
    }
    return ctx.asContext;
  } as unknown as HTMLCanvasElement['getContext'];
}

export function recordingOf(canvas: HTMLCanvasElement): PixelRecordingContext {
  canvas.getContext('2d');
  const ctx = contexts.get(canvas);
  if (!ctx) throw new Error('no recording context');
  return ctx;
}

/** A data set with detail tables of the given names (undefined for an unnamed one). */
export function dataSetWith(names: (string | undefined)[]): ReportDataSet {
  const dataSet = new ReportDataSet();
  for (const name of names) {
    const table = new DataTable();
    table.iniTableName = name;
    dataSet.detailTables.add(table);
  }
  return dataSet;
}

export interface EditorFixture {
  editor: DesignEditor;
  report: TReport;
  container: HTMLDivElement;
  ctx: PixelRecordingContext;
  selections: (string | null)[];
}

/** An editor in a container of a given client size, with the selection notices recorded. */
export function makeEditor(
  options: { type?: TReportType; dataSet?: ReportDataSet; report?: TReport; width?: number; height?: number; drawing?: Partial<RenderMakers> } = {},
): EditorFixture {
  installRecordingCanvas();
  const container = document.createElement('div');
  const width = options.width ?? 1400;
  const height = options.height ?? 900;
  Object.defineProperty(container, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(container, 'clientHeight', { configurable: true, get: () => height });
  document.body.appendChild(container);
  const report = options.report ?? new TReport(options.type ?? TReportType.Report);
  void report.currentTemplatePage;
  const editor = new DesignEditor(container, report, options.dataSet ?? dataSetWith([]), false, options.drawing);
  const selections: (string | null)[] = [];
  editor.onselectChange = (element) => selections.push(element ? element.constructor.name : null);
  editor.reload();
  return { editor, report, container, ctx: recordingOf(editor.canvas), selections };
}

/** Mouse events in window coordinates; happy-dom puts the canvas at 0, 0, so they are canvas points too. */
export function mouse(type: string, x: number, y: number, init: MouseEventInit = {}): MouseEvent {
  return new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true, ...init });
}

/** A fresh press on the canvas (never taken for the second press of a double press). */
export function press(editor: DesignEditor, x: number, y: number, init: MouseEventInit = {}): void {
  editor.lastMouseDownTime = 0;
  editor.canvas.dispatchEvent(mouse('mousedown', x, y, init));
}

export function moveTo(editor: DesignEditor, x: number, y: number, init: MouseEventInit = {}): void {
  editor.canvas.dispatchEvent(mouse('mousemove', x, y, init));
}

export function release(editor: DesignEditor, x: number, y: number): void {
  editor.canvas.dispatchEvent(mouse('mouseup', x, y));
}

/** Press, move in steps to the end point, release. */
export function drag(editor: DesignEditor, from: [number, number], to: [number, number], steps = 4, init: MouseEventInit = {}): void {
  press(editor, from[0], from[1], init);
  for (let i = 1; i <= steps; i++) {
    const x = from[0] + Math.round(((to[0] - from[0]) * i) / steps);
    const y = from[1] + Math.round(((to[1] - from[1]) * i) / steps);
    moveTo(editor, x, y, init);
  }
  release(editor, to[0], to[1]);
}

export function key(editor: DesignEditor, value: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: value, bubbles: true, cancelable: true, ...init });
  editor.parentElement.ownerDocument.body.dispatchEvent(event);
  return event;
}
