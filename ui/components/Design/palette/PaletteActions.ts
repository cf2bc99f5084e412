import type { GalleryPicture } from '../../../engine/facade/GalleryPicture.js';
import { sameStyleId, type StyleId } from '../../../../shared/records/StyleId.js';
import { TElementKind, TFieldFilter } from '../../../../shared/header/index.js';
import type { ReportEngine } from '../../../engine/facade/ReportEngine.js';
import type { TReport } from '../../../model/report/TReport.js';
import type { DesignPageState } from '../designPageState.js';
import type { PageEditor } from '../pageEditor.js';
import { galleryMimeType, galleryPictureSize, newControl, pressPalette, stripWideCharacters } from './paletteLogic.js';

/** What the palette needs: its part of the page state, the editor, the job's data and galleries. */
export interface PaletteDeps {
  state: Pick<DesignPageState, 'insert' | 'galleries'>;
  editor(): PageEditor | undefined;
  engine: Pick<ReportEngine, 'reportDataSet' | 'printData' | 'uploadGallery' | 'deleteGallery'>;
  report(): TReport;
  document: Document;
  t(key: string): string;
  toast(kind: 'warning', text: string): void;
  /** Checks a chosen picture; the warning is shown for a refused one. */
  acceptImage(file: { name: string; size: number }): boolean;
  masterFields(filter: TFieldFilter): string[];
}

/** The control palette: the insert panel, adding an element by press or double press, the gallery. */
export class PaletteActions {
  /** The element the next press on the paper adds. */
  readonly control = newControl();

  constructor(private readonly deps: PaletteDeps) {}

  /** The insert panel's field list for a kind. */
  fieldListFor(kind: TElementKind): string[] {
    if (kind === TElementKind.Image) return [...this.deps.engine.reportDataSet.getMasterFields(TFieldFilter.Image)];
    if (kind === TElementKind.Text || kind === TElementKind.Barcode || kind === TElementKind.Qrcode) return this.deps.masterFields(TFieldFilter.ExcludeImage);
    return [];
  }

  pressPalette(kind: TElementKind, caption: string): void {
    const { state } = this.deps;
    state.insert = pressPalette(state.insert, kind, caption, (k) => this.fieldListFor(k).length);
  }

  closeInsertPanel(): void {
    this.deps.state.insert = { ...this.deps.state.insert, insertKind: TElementKind.None };
  }

  private startAdding(kind: TElementKind): void {
    this.control.kind = kind;
    const editor = this.deps.editor();
    if (editor) editor.isAddingControl = true;
    this.deps.document.body.style.cursor = 'pointer';
  }

  private currentDetailTable() {
    const { engine } = this.deps;
    const report = this.deps.report();
    const table = engine.reportDataSet.detailTables[report.currentPageIndex];
    return table && table.dataRows.length > 0 && table.columns.length > 0 ? table : undefined;
  }

  /** A press on a field item (fieldName) or on a kind button (controlType). */
  pressItem(fieldName: string, controlType?: number): void {
    const kind = this.deps.state.insert.insertKind;
    this.startAdding(kind);
    this.control.fieldName = fieldName;
    this.control.customText = '';
    if ((kind === TElementKind.Line || kind === TElementKind.Chart) && controlType !== undefined) this.control.tag = controlType;
    if (kind === TElementKind.Chart) this.fillChartFields();
  }

  /** A chart is bound to the first column of the page's detail table; false when there is none. */
  private fillChartFields(): boolean {
    const table = this.currentDetailTable();
    if (!table) return false;
    const name = table.columns[0].columnName;
    this.control.fieldName = name;
    this.control.groupFieldName = name;
    return true;
  }

  private chartRefused(): boolean {
    if (this.control.kind !== TElementKind.Chart || this.fillChartFields()) return false;
    this.deps.toast('warning', this.deps.t('design.message.unableAddChart'));
    return true;
  }

  /** A press on a gallery picture: the picture, at most 1000 px a side, is what gets added. */
  pressGallery(image: HTMLImageElement, picture: GalleryPicture): void {
    this.startAdding(TElementKind.Image);
    this.control.fieldName = '';
    this.control.customText = this.galleryDataUrl(image, picture);
  }

  private galleryDataUrl(image: HTMLImageElement, picture: GalleryPicture): string {
    const { width, height } = galleryPictureSize(image.naturalWidth, image.naturalHeight);
    try {
      const canvas = this.deps.document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
      return canvas.toDataURL(galleryMimeType(picture.galleryName));
    } catch {
      // A picture the canvas may not read is used by its address.
      return picture.url;
    }
  }

  /** The release that ends a press on the palette: over the paper it adds the element there. */
  documentMouseUp(event: MouseEvent): void {
    const editor = this.deps.editor();
    if (!editor) return;
    try {
      if (!editor.isAddingControl || event.target !== editor.canvas) return;
      const point = editor.canvasPoint(event);
      if (!editor.pointInPaper(point)) return;
      if (this.control.kind === TElementKind.Table) {
        const setting = this.deps.report().pageSetting;
        this.control.x = setting.leftMargin;
        this.control.y = setting.topMargin;
      } else {
        this.control.x = point.x;
        this.control.y = point.y;
      }
      if (this.chartRefused()) return;
      editor.addElement({ ...this.control });
    } finally {
      this.deps.document.body.style.cursor = '';
      editor.isAddingControl = false;
    }
  }

  doubleClickItem(): void {
    const editor = this.deps.editor();
    if (!editor) return;
    this.control.x = -1;
    this.control.y = -1;
    if (this.chartRefused()) return;
    editor.addElement({ ...this.control });
  }

  customAdd(): void {
    const { state } = this.deps;
    const editor = this.deps.editor();
    const kind = state.insert.insertKind;
    const typed = state.insert.customContentText;
    const text = kind === TElementKind.Barcode ? stripWideCharacters(typed) : typed;
    if (text === '' || !editor) return;
    Object.assign(this.control, { kind, fieldName: '', customText: text, x: -1, y: -1 });
    editor.addElement({ ...this.control });
  }

  async uploadGallery(file: File): Promise<void> {
    if (!this.deps.acceptImage(file)) return;
    const { engine, state } = this.deps;
    const form = new FormData();
    form.append('file', file);
    form.append('token', engine.printData?.token ?? '');
    const picture = await engine.uploadGallery(form);
    if (picture) state.galleries.unshift(picture);
  }

  async deleteGallery(id: StyleId): Promise<void> {
    if (!(await this.deps.engine.deleteGallery(id))) return;
    this.deps.state.galleries = this.deps.state.galleries.filter((picture) => !sameStyleId(picture.id, id));
  }
}
