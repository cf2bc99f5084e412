/*
 * Drives a complete design editor in a DOM through its editing features: the undo list, the
 * keyboard, the in-place text editor, and adding, converting and stacking elements. Each test
 * builds its own editor with `makeEditor` and mostly places texts through the `text` helper, which
 * goes through the editor and thus records an undo step and leaves the element selected. Results
 * are read from the serialised report, the step counters and the element list. Steps count from 1,
 * and step 1 is the template as it was before the first edit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RESIZE_EDGE_GAP, TElementKind, TFieldType, TReportType, UNDO_LIMIT } from '../../shared/header/index.js';
import { TTemplatePage } from '../model/report/TTemplatePage.js';
import { TBarcodeElement } from '../model/tableElement/barcode/TBarcodeElement.js';
import { TTableElement } from '../model/tableElement/table/TTableElement.js';
import { TTextElement } from '../model/tableElement/text/TTextElement.js';
import type { DesignEditor } from './DesignEditor.js';
import { key, makeEditor, mouse, press, release } from './testing/designerTestKit.js';
import type { NewControl } from './NewControl.js';

// Empties the body so that inputs and buttons added by one test cannot hold the focus or receive
// clicks in the next.
afterEach(() => {
  document.body.replaceChildren();
});

function text(editor: DesignEditor, x: number, y: number, content = 'a'): TTextElement {
  const element = new TTextElement();
  element.x = x;
  element.y = y;
  element.elementText = content;
  editor.doAddElement(element);
  return element;
}

/**
 * Lets one timer turn pass. The tests await it after opening the in-place editor and before typing
 * or clicking.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A position of -1, -1 stands for a control that has not been placed; tests override what they
 * need through `extra`.
 */
function control(kind: TElementKind, extra: Partial<NewControl> = {}): NewControl {
  return { kind, fieldName: '', customText: 'hello', x: -1, y: -1, tag: 0, groupFieldName: '', ...extra };
}

describe('undo and redo', () => {
  it('undo shows the loaded template, enables redo, and a new edit drops the redo step', () => {
    const { editor } = makeEditor();
    const loaded = editor.report.toJson();
    text(editor, 100, 100);
    // One edit yields two steps, the loaded template and the template with the text.
    expect([editor.undoCount, editor.curStep]).toEqual([2, 2]);
    editor.undo();
    expect(editor.report.toJson()).toBe(loaded);
    expect(editor.redoEnabled).toBe(true);
    expect(editor.undoEnabled).toBe(false);
    text(editor, 200, 200);
    // The undo went back to step 1, so the new text becomes step 2 in place of the undone one, and
    // the count stays at 2.
    expect([editor.undoCount, editor.curStep]).toEqual([2, 2]);
    expect(editor.redoEnabled).toBe(false);
  });

  it('a full list keeps at most the limit when an edit follows undone steps; undo shows the state before it', () => {
    const { editor } = makeEditor();
    // The loaded template takes one step, so `UNDO_LIMIT - 1` edits fill the list exactly.
    for (let i = 1; i < UNDO_LIMIT; i++) text(editor, 10 + i, 10);
    expect(editor.undoCount).toBe(UNDO_LIMIT);
    editor.undo();
    editor.undo();
    editor.undo();
    const before = editor.report.toJson();
    text(editor, 500, 500);
    // The three undone steps go; the oldest need not, the list is no longer full.
    expect(editor.undoCount).toBe(UNDO_LIMIT - 2);
    editor.undo();
    expect(editor.report.toJson()).toBe(before);
  });

  it('an edit after undoing a full list back to its first step keeps that step to undo to', () => {
    const { editor } = makeEditor();
    for (let i = 1; i < UNDO_LIMIT; i++) text(editor, 10 + i, 10);
    while (editor.undoEnabled) editor.undo();
    const first = editor.report.toJson();
    text(editor, 500, 500);
    // All later steps were undone, leaving the first; the new edit makes two. Had the full list
    // also dropped its oldest entry, there would be nothing to go back to.
    expect([editor.undoCount, editor.curStep]).toEqual([2, 2]);
    editor.undo();
    expect(editor.report.toJson()).toBe(first);
  });

  it('a full list drops its oldest snapshot for a new edit, and only then', () => {
    const { editor } = makeEditor();
    const loaded = editor.report.toJson();
    for (let i = 1; i < UNDO_LIMIT; i++) text(editor, 10 + i, 10);
    // Assigning `curStep` shows the template of that step, so this proves the loaded one is still
    // there while the list is exactly full.
    editor.curStep = 1;
    expect(editor.report.toJson()).toBe(loaded);
    // Back to the newest step, since an edit made from step 1 would discard the rest instead of
    // pushing the oldest out.
    editor.curStep = UNDO_LIMIT;
    text(editor, 500, 500);
    expect(editor.undoCount).toBe(UNDO_LIMIT);
    editor.curStep = 1;
    // The loaded template was dropped, so step 1 now shows the state after the first text.
    expect(editor.report.toJson()).not.toBe(loaded);
  });

  it('saving with a full list records and drops nothing; the next undo shows the state before the last edit', () => {
    const { editor } = makeEditor();
    // Stops one edit short of a full list, so the state before the last edit can be kept for
    // comparison.
    for (let i = 1; i < UNDO_LIMIT - 1; i++) text(editor, 10 + i, 10);
    const beforeLast = editor.report.toJson();
    text(editor, 400, 400);
    expect(editor.undoCount).toBe(UNDO_LIMIT);
    // Marking the template as saved also looks at the undo list. Its newest snapshot already
    // matches the template, so no step is added and the oldest is not pushed out.
    editor.modified = false;
    expect(editor.undoCount).toBe(UNDO_LIMIT);
    editor.undo();
    expect(editor.report.toJson()).toBe(beforeLast);
    expect(editor.modified).toBe(false);
  });

  it('a change that leaves the template as it is records no step and leaves the saved flag', () => {
    const { editor } = makeEditor();
    const a = text(editor, 100, 100);
    editor.modified = false;
    const steps = editor.undoCount;
    // The new text has no border to remove, so the call changes nothing in the template. Recording
    // depends on a real difference, not on a method having been called.
    editor.setBorderVisible('None');
    editor.doUpdateReportProp();
    expect([editor.undoCount, editor.modified]).toEqual([steps, false]);
    // Changing the element directly records nothing by itself; setting `modified` takes the
    // snapshot.
    a.x = 120;
    editor.modified = true;
    expect([editor.undoCount, editor.modified]).toEqual([steps + 1, true]);
  });

  it('keeps pictures out of the snapshots and gives them back on undo', () => {
    const { editor, report } = makeEditor();
    const picture = `data:image/png;base64,${'A'.repeat(200_000)}`;
    report.pageSetting.bkImageBase64 = picture;
    editor.doUpdateReportProp();
    const withPicture = report.toJson();
    for (let i = 0; i < 10; i++) text(editor, 10 + i, 10);
    // Eleven or more snapshots together stay shorter than one picture of 200,000 characters, so
    // not even a single one can contain it.
    const stored = editor.undoList.reduce((sum, snapshot) => sum + snapshot.length, 0);
    expect(stored).toBeLessThan(picture.length);
    // Step 1 is the loaded template and step 2 the one with the picture, before any text was
    // added.
    editor.curStep = 2;
    expect(report.toJson()).toBe(withPicture);
    expect(report.pageSetting.bkImageBase64).toBe(picture);
  });

  it('keeps the design page shown', () => {
    const { report: twoPages } = makeEditor();
    // The second page is added and shown before the editor under test is created, so the undo list
    // starts with both pages and index 1.
    twoPages.pages.add(TTemplatePage.createDefaultPage(twoPages.pageSetting, twoPages.reportType));
    twoPages.currentPageIndex = 1;
    const { editor, report } = makeEditor({ report: twoPages });
    text(editor, 100, 100);
    // The undo takes away the text on the second page and must not jump back to the first page
    // while loading the snapshot.
    editor.undo();
    expect(report.currentPageIndex).toBe(1);
    expect(editor.reportElements).toHaveLength(0);
    key(editor, 'y', { ctrlKey: true });
    expect(editor.reportElements).toHaveLength(1);
  });

  it('undo and redo give back exactly the recorded templates, a table left wider than the paper too', () => {
    const { editor, report } = makeEditor();
    // As the page loads a template: the first step is the template as shown.
    editor.clearUndoList();
    editor.reload();
    // Setting the flag on an empty list records the reloaded template as step 1.
    editor.modified = false;
    editor.addEmptyTable();
    const table = report.currentTemplatePage.reportElements.tableElement()!;
    editor.addSelectedElement(table, false);
    // Index 4 is the last of the five columns of an empty table, so the first insertion goes to
    // its right end.
    editor.addSelectedCell(table.rows[0].cells[4]);
    // Columns to the right until the table passes the paper; the fit question answered with Cancel.
    while (table.x + table.width <= report.pageSetting.paperWidth) {
      editor.insertColumn(true);
      editor.doAfterInsert(false);
      // Selection is set up again after each insertion, because `insertColumn` needs a selected
      // table and cell to work from. The table is looked up anew for its cell.
      editor.addSelectedElement(table, false);
      editor.addSelectedCell(report.currentTemplatePage.reportElements.tableElement()!.rows[0].cells[0]);
    }
    const wide = report.toJson();
    const x = table.x;
    // A table wider than the paper still starts at the left margin; the undo and redo below must
    // not shift it.
    expect(x).toBe(report.pageSetting.leftMargin);
    const steps = editor.undoCount;
    editor.undo();
    editor.redo();
    expect(report.toJson()).toBe(wide);
    // Looked up again because loading a snapshot may put new element objects into the page; the
    // comparison needs the one now shown.
    expect(report.currentTemplatePage.reportElements.tableElement()!.x).toBe(x);
    // Walks down to step 1 and up again. Loading a step and writing it out must give the stored
    // text unchanged, otherwise merely stepping through the list would look like an edit.
    for (let step = steps; step >= 1; step--) {
      editor.curStep = step;
      expect(report.toJson()).toBe(editor.history.snapshotAt(step));
    }
    for (let step = 1; step <= steps; step++) {
      editor.curStep = step;
      expect(report.toJson()).toBe(editor.history.snapshotAt(step));
    }
    // Moving through the steps must not add any.
    expect(editor.undoCount).toBe(steps);
  });

  it('clearUndoList empties the list and marks the template unchanged', () => {
    const { editor } = makeEditor();
    let notices = 0;
    editor.onStepChange = () => notices++;
    text(editor, 100, 100);
    editor.clearUndoList();
    expect([editor.undoCount, editor.curStep, editor.modified]).toEqual([0, 0, false]);
    // With an empty list, marking the template as saved records it as the new first step.
    editor.modified = false;
    expect(editor.undoCount).toBe(1);
    // Three notices come from the text, the clearing and the step recorded by the saved mark.
    expect(notices).toBe(3);
  });
});

describe('keys', () => {
  it('copy and paste twice: two copies of the text 10 and 20 px away, never the table', () => {
    const { editor } = makeEditor();
    const table = TTableElement.createDefaultTable(76, 400, 600);
    editor.doAddElement(table);
    const a = text(editor, 100, 100);
    // Takes in the table as well, which copying is then expected to leave out.
    editor.selectAll();
    key(editor, 'c', { ctrlKey: true });
    key(editor, 'v', { ctrlKey: true });
    // The capital letter checks that the key is matched regardless of case. The second paste lands
    // at 120, 120, so the offset grows from one paste to the next instead of covering the first
    // copy.
    key(editor, 'V', { ctrlKey: true });
    const texts = editor.reportElements.filter((e) => e instanceof TTextElement);
    expect(texts.map((e) => [e.x, e.y])).toEqual([[100, 100], [110, 110], [120, 120]]);
    expect(editor.reportElements.filter((e) => e.isTable)).toHaveLength(1);
    expect(texts[1]).not.toBe(a);
  });

  it('cut removes the texts and clears the selection; paste brings them back 10 px further', () => {
    const { editor, selections } = makeEditor();
    const a = text(editor, 100, 100);
    key(editor, 'x', { ctrlKey: true });
    expect(editor.reportElements).not.toContain(a);
    expect(editor.hasSelectedElement).toBe(false);
    // Listeners are told about an empty selection with null.
    expect(selections.at(-1)).toBeNull();
    key(editor, 'v', { ctrlKey: true });
    expect(editor.reportElements.map((e) => [e.x, e.y])).toEqual([[110, 110]]);
  });

  // Shift with Delete is not treated as a delete key, so the element stays; Backspace removes it
  // even with Shift.
  it.each([
    ['Delete', { shiftKey: true }, 1],
    ['Delete', {}, 0],
    ['Backspace', { shiftKey: true }, 0],
  ])('%s with %o leaves %i elements', (value, init, left) => {
    const { editor } = makeEditor();
    text(editor, 100, 100);
    key(editor, value, init);
    expect(editor.reportElements).toHaveLength(left);
  });

  it('an arrow moves the selection 1 px, 5 px with Ctrl, one step each; nothing moved records nothing', () => {
    const { editor } = makeEditor();
    const a = text(editor, 100, 100);
    const steps = editor.undoCount;
    key(editor, 'ArrowRight');
    key(editor, 'ArrowDown', { ctrlKey: true });
    expect([a.x, a.y]).toEqual([101, 105]);
    expect(editor.undoCount).toBe(steps + 2);
    // The two moves were already recorded, so this adds no step and gives a known state for the
    // keys pressed without a selection.
    editor.modified = false;
    editor.clearSelectedElements();
    key(editor, 'ArrowLeft');
    key(editor, 'ArrowLeft', { ctrlKey: true });
    expect(editor.undoCount).toBe(steps + 2);
    expect(editor.modified).toBe(false);
  });

  it('an arrow against the paper edge records nothing', () => {
    const { editor } = makeEditor();
    // The element starts at the smallest x allowed. The move is held back there, the template
    // stays the same and no step is recorded.
    const a = text(editor, RESIZE_EDGE_GAP, 100);
    const steps = editor.undoCount;
    key(editor, 'ArrowLeft');
    expect(a.x).toBe(RESIZE_EDGE_GAP);
    expect(editor.undoCount).toBe(steps);
  });

  it('stops handled keys, letters without Ctrl too, and leaves keys alone in inputs', () => {
    const { editor } = makeEditor();
    text(editor, 100, 100);
    // Letters used in shortcuts are swallowed even without Ctrl, while an unused letter such as q
    // passes through.
    expect(key(editor, 'a').defaultPrevented).toBe(true);
    expect(key(editor, 'q').defaultPrevented).toBe(false);
    const input = document.createElement('input');
    document.body.appendChild(input);
    // With the focus in an input, Delete belongs to that input, so the selected element must
    // survive.
    input.focus();
    expect(key(editor, 'Delete').defaultPrevented).toBe(false);
    expect(editor.reportElements).toHaveLength(1);
  });
});

describe('in-place editor', () => {
  it('binds a text element typed with the master tag', async () => {
    const { editor } = makeEditor();
    const a = text(editor, 100, 100);
    editor.showInput(undefined, a);
    await tick();
    const box = editor.dbModifyInput.style;
    // The typed text starts where the canvas draws the element's text.
    expect(parseFloat(box.left) + parseFloat(box.paddingLeft)).toBe(a.getContentRect().x);
    expect(editor.dbModifyInput.style.border).toContain('1px solid');
    // The leading @ binds the element to a master field, and the rest becomes the field name.
    editor.dbModifyInput.value = '@customer';
    document.body.click();
    expect([a.fieldType, a.fieldName]).toEqual([TFieldType.Master, 'customer']);
    expect(editor.modified).toBe(true);
    expect(editor.dbModifyInput.style.display).toBe('none');
  });

  it('covers the element or cell it edits, opaque, in its font', async () => {
    const { editor } = makeEditor();
    const a = text(editor, 100, 100, 'bold');
    a.height = 60;
    a.font.isBold = true;
    a.font.isItalic = true;
    a.font.name = 'SimSun';
    // Two rows and three columns, so the cell picked below is the last one.
    const grid = TTableElement.createDefaultTable(76, 400, 600, 2, 3);
    editor.doAddElement(grid);
    const cell = grid.rows[1].cells[2];
    cell.bkColor = '#ffeecc';
    // A text without a background gets white, since a transparent box would let the drawn text
    // show through behind the typed one; a cell keeps its own colour.
    for (const [item, background] of [
      [a, '#ffffff'],
      [cell, '#ffeecc'],
    ] as const) {
      editor.showInput(undefined, item);
      await tick();
      const s = editor.dbModifyInput.style;
      const rect = item.getBKRect();
      expect([s.left, s.top, s.width, s.height]).toEqual([rect.x, rect.y, rect.width, rect.height].map((v) => `${v}px`));
      expect(s.background).toBe(background);
      expect([s.fontFamily, s.fontSize]).toEqual([item.font.name, `${item.font.pxSize}px`]);
      // Closes the box before the next item is opened.
      editor.hiddenInput();
    }
    editor.showInput(undefined, a);
    await tick();
    expect([editor.dbModifyInput.style.fontWeight, editor.dbModifyInput.style.fontStyle]).toEqual(['bold', 'italic']);
  });

  it('stays open on a click on the text area and commits on a click elsewhere', async () => {
    const { editor } = makeEditor();
    const a = text(editor, 100, 100);
    editor.showInput(undefined, a);
    await tick();
    editor.dbModifyInput.value = 'typed';
    // Imitates selecting text with the mouse: the press begins in the box and is released outside,
    // so the click arrives at the body. It must not end the editing.
    editor.dbModifyInput.dispatchEvent(mouse('mousedown', 0, 0));
    document.body.click();
    expect(editor.modifyIText).toBe(a);
    editor.dbModifyInput.click();
    expect(editor.modifyIText).toBe(a);
    const button = document.createElement('button');
    document.body.appendChild(button);
    button.click();
    expect(a.elementText).toBe('typed');
  });

  it('a press on the canvas outside the edited text commits it, one inside does not', async () => {
    const { editor } = makeEditor();
    const a = text(editor, 100, 100);
    editor.showInput(undefined, a);
    await tick();
    editor.dbModifyInput.value = 'new';
    // The text starts at 100, 100, so this press falls inside it.
    press(editor, 110, 110);
    expect(editor.modifyIText).toBe(a);
    press(editor, 500, 500);
    release(editor, 500, 500);
    expect(a.elementText).toBe('new');
  });

  it('keeps the binding of a label field that was shown as 【name】 and left untouched', async () => {
    const { editor } = makeEditor({ type: TReportType.Express });
    const a = text(editor, 50, 50);
    a.setIElementText('@receiver');
    // Drawn first, because the placeholder 【receiver】 comes from how this report type shows a
    // bound field.
    editor.render();
    editor.showInput(undefined, a);
    await tick();
    expect(editor.dbModifyInput.value).toBe('【receiver】');
    const steps = editor.undoCount;
    document.body.click();
    expect([a.fieldType, a.fieldName, a.storedText]).toEqual([TFieldType.Master, 'receiver', '@receiver']);
    expect(editor.undoCount).toBe(steps);
  });

  it('edits a table cell opened by a double press', async () => {
    const { editor } = makeEditor();
    const table = TTableElement.createDefaultTable(76, 300, 600);
    editor.doAddElement(table);
    const cell = table.rows[1].cells[1];
    editor.canvasDblClick(mouse('mousedown', cell.x + 10, cell.y + 10));
    await tick();
    expect(editor.modifyIText).toBe(cell);
    // A cell is edited without a border, while a free text element gets a solid one.
    expect(editor.dbModifyInput.style.border).toMatch(/^none/);
    // A leading # binds to a detail field, in contrast to the @ of a master field.
    editor.dbModifyInput.value = '#amount';
    editor.hiddenInput();
    expect([cell.fieldType, cell.fieldName]).toEqual([TFieldType.Detail, 'amount']);
  });
});

describe('adding and converting elements', () => {
  it('places an unplaced control at 50, 50 and pushes one near the corner onto the paper', () => {
    const { editor, selections } = makeEditor();
    editor.addElement(control(TElementKind.Text));
    const first = editor.reportElements[0];
    expect([first.x, first.y, first.elementText]).toEqual([50, 50, 'hello']);
    // The requested corner would let the element hang over the paper, so it is moved back until
    // its right and lower edges meet the paper at 794 and 1123.
    editor.addElement(control(TElementKind.Text, { x: 780, y: 1120 }));
    const second = editor.reportElements[1];
    expect([second.x + second.width, second.y + second.height]).toEqual([794, 1123]);
    expect(editor.selectedElements).toEqual([second]);
    expect(selections.at(-1)).toBe('TTextElement');
  });

  it('binds a control with a field name to that master field', () => {
    const { editor } = makeEditor();
    editor.addElement(control(TElementKind.Barcode, { fieldName: 'code', x: 10, y: 10 }));
    const added = editor.reportElements[0];
    expect(added).toBeInstanceOf(TBarcodeElement);
    // A field name given with the control is stored in the same @ form that a user would type.
    expect([added.fieldType, added.fieldName, added.storedText]).toEqual([TFieldType.Master, 'code', '@code']);
  });

  it('replaces the page table by a new empty table across the design area', () => {
    const { editor, report, selections } = makeEditor();
    text(editor, 10, 10);
    // Drops the notice caused by selecting the text, so the list below holds what the tables
    // trigger.
    selections.length = 0;
    editor.addElement(control(TElementKind.Table));
    // A page holds one table at most, so the second takes the place of the first instead of
    // joining it.
    editor.addElement(control(TElementKind.Table));
    const tables = editor.reportElements.filter((e) => e.isTable) as TTableElement[];
    expect(tables).toHaveLength(1);
    expect([tables[0].rowCount, tables[0].rows[0].cellCount]).toEqual([3, 5]);
    expect([tables[0].x, tables[0].width]).toEqual([report.desginAreaRect.x, report.designAreaWidth]);
    expect(editor.hasSelectedElement).toBe(false);
    // Only the text was selected, so only the first table's addition notifies.
    expect(selections).toEqual([null]);
  });

  it('a barcode converted to text keeps position and field and gets the text size', () => {
    const { editor } = makeEditor();
    editor.addElement(control(TElementKind.Barcode, { fieldName: 'code', x: 120, y: 130 }));
    editor.convertCurrentControlKind('Text');
    const converted = editor.reportElements[0];
    expect(converted).toBeInstanceOf(TTextElement);
    expect([converted.x, converted.y, converted.fieldName, converted.fieldType]).toEqual([120, 130, 'code', TFieldType.Master]);
    // The barcode's size is not carried over; a text comes with its own 150 by 22.
    expect([converted.width, converted.height]).toEqual([150, 22]);
    expect(editor.reportElements).toHaveLength(1);
  });

  it('stacks the first selected element on top or at the bottom', () => {
    const { editor } = makeEditor();
    const a = text(editor, 10, 10);
    const b = text(editor, 20, 20);
    // Adding `b` left it selected. Clearing first makes `a` the first selected element, the one
    // that the stacking calls move.
    editor.clearSelectedElements();
    editor.addSelectedElement(a);
    editor.elementTop();
    // Later entries lie above earlier ones, so the top element is the last in the list.
    expect([...editor.reportElements]).toEqual([b, a]);
    editor.elementBottom();
    expect([...editor.reportElements]).toEqual([a, b]);
  });
});
