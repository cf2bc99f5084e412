import { TReportElementList } from '../model/report/TReportElementList.js';
import type { EditorSelection } from './EditorSelection.js';

const PASTE_OFFSET = 10;

/** The designer's own clipboard of elements (tables never go on it). */
export class ElementClipboard {
  readonly copyElements = new TReportElementList();

  get hasContent(): boolean {
    return this.copyElements.length > 0;
  }

  copy(selection: EditorSelection): void {
    this.copyElements.clear();
    for (const element of selection.elements) {
      if (element.isTable) continue;
      const copy = element.clone();
      if (!copy) continue;
      copy.selected = false;
      this.copyElements.add(copy);
    }
  }

  /** Moves the selected elements from the page onto the clipboard. */
  cut(selection: EditorSelection, page: TReportElementList): void {
    this.copyElements.clear();
    for (const element of [...selection.elements]) {
      if (element.isTable) continue;
      element.selected = false;
      this.copyElements.add(element);
      page.remove(element);
      selection.elements.remove(element);
    }
  }

  /** Puts a copy of each clipboard element on the page, a step lower right than the last paste. */
  paste(page: TReportElementList): TReportElementList {
    const pasted = new TReportElementList();
    for (const element of this.copyElements) {
      element.x += PASTE_OFFSET;
      element.y += PASTE_OFFSET;
      const copy = element.clone();
      if (!copy) continue;
      copy.selected = false;
      page.add(copy);
      pasted.add(copy);
    }
    return pasted;
  }
}
