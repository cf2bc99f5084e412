import type { GalleryPicture } from '../../../engine/facade/GalleryPicture.js';
import { sameStyleId, type StyleId } from '../../../../shared/records/StyleId.js';
import { TElementKind, TFieldFilter } from '../../../../shared/header/index.js';
import type { DesignHost } from '../designHost.js';
import { galleryMimeType, galleryPictureSize, newControl, pressPalette, stripWideCharacters } from './paletteLogic.js';

/** The control palette: the insert panel, adding an element by press or double press, the gallery. */
export class PaletteActions {
  /** The element the next press on the paper adds. */
  readonly control = newControl();

  constructor(private readonly host: DesignHost) {}

  /** The insert panel's field list for a kind. */
  fieldListFor(kind: TElementKind): string[] {
    if (kind === TElementKind.Image) return [...this.host.engine.reportDataSet.getMasterFields(TFieldFilter.Image)];
    if (kind === TElementKind.Text || kind === TElementKind.Barcode || kind === TElementKind.Qrcode) return this.host.masterFields(TFieldFilter.ExcludeImage);
    return [];
  }

  pressPalette(kind: TElementKind, caption: string): void {
    const { state } = this.host;
    state.insert = pressPalette(state.insert, kind, caption, (k) => this.fieldListFor(k).length);
  }

  closeInsertPanel(): void {
    this.host.state.insert = { ...this.host.state.insert, insertKind: TElementKind.None };
  }

  private startAdding(kind: TElementKind): void {
    this.control.kind = kind;
    const { editor } = this.host;
    if (editor) editor.isAddingControl = true;
    this.host.deps.document.body.style.cursor = 'pointer';
  }

  private currentDetailTable() {
    const { engine, report } = this.host;
    const table = engine.reportDataSet.detailTables[report.currentPageIndex];
    return table && table.dataRows.length > 0 && table.columns.length > 0 ? table : undefined;
  }

  /** A press on a field item (fieldName) or on a kind button (controlType). */
  pressItem(fieldName: string, controlType?: number): void {
    const kind = this.host.state.insert.insertKind;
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
    this.host.deps.toast('warning', this.host.t('design.message.unableAddChart'));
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
      const canvas = this.host.deps.document.createElement('canvas');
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
    const { editor } = this.host;
    if (!editor) return;
    try {
      if (!editor.isAddingControl || event.target !== editor.canvas) return;
      const point = editor.canvasPoint(event);
      if (!editor.pointInPaper(point)) return;
      if (this.control.kind === TElementKind.Table) {
        const setting = this.host.report.pageSetting;
        this.control.x = setting.leftMargin;
        this.control.y = setting.topMargin;
      } else {
        this.control.x = point.x;
        this.control.y = point.y;
      }
      if (this.chartRefused()) return;
      editor.addElement({ ...this.control });
    } finally {
      this.host.deps.document.body.style.cursor = '';
      editor.isAddingControl = false;
    }
  }

  doubleClickItem(): void {
    const { editor } = this.host;
    if (!editor) return;
    this.control.x = -1;
    this.control.y = -1;
    if (this.chartRefused()) return;
    editor.addElement({ ...this.control });
  }

  customAdd(): void {
    const { editor, state } = this.host;
    const kind = state.insert.insertKind;
    const typed = state.insert.customContentText;
    const text = kind === TElementKind.Barcode ? stripWideCharacters(typed) : typed;
    if (text === '' || !editor) return;
    Object.assign(this.control, { kind, fieldName: '', customText: text, x: -1, y: -1 });
    editor.addElement({ ...this.control });
  }

  async uploadGallery(file: File): Promise<void> {
    if (!this.host.acceptImage(file)) return;
    const { engine, state } = this.host;
    const form = new FormData();
    form.append('file', file);
    form.append('token', engine.printData?.token ?? '');
    const picture = await engine.uploadGallery(form);
    if (picture) state.galleries.unshift(picture);
  }

  async deleteGallery(id: StyleId): Promise<void> {
    if (!(await this.host.engine.deleteGallery(id))) return;
    this.host.state.galleries = this.host.state.galleries.filter((picture) => !sameStyleId(picture.id, id));
  }
}
