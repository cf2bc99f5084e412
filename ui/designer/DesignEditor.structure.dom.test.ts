/*
 * Checks how the editor builds its page elements, sizes the canvas, switches design pages and
 * reloads. Each test makes an editor from the test kit and then looks at the DOM, the undo
 * counters and the selection notices. The UI language is shared between tests and affects both the
 * canvas width and the page labels, so it is put back to Chinese after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BAND_TITLE_WIDTH, PAGE_NUMBER_HEIGHT, TReportType } from '../../shared/header/index.js';
import { TTemplatePage } from '../model/report/TTemplatePage.js';
import { TTextElement } from '../model/tableElement/text/TTextElement.js';
import { setTranslateLanguage } from '../../shared/messages/translate.js';
import { dataSetWith, makeEditor, press, release } from './testing/designerTestKit.js';

afterEach(() => {
  setTranslateLanguage('zh');
  document.body.replaceChildren();
});

/**
 * The editor made here serves only to obtain a report. The loop starts at 1 because that report
 * already has one page, so a count of 3 adds two.
 */
function reportOfPages(count: number): ReturnType<typeof makeEditor>['report'] {
  const { report } = makeEditor();
  for (let i = 1; i < count; i++) report.pages.add(TTemplatePage.createDefaultPage(report.pageSetting, report.reportType));
  return report;
}

describe('canvas and page elements', () => {
  it('builds rulers, page column, canvas and in-place editor in the container', () => {
    const { editor, container } = makeEditor();
    expect(container.querySelector('#editorCanvas')).toBe(editor.canvas);
    expect(editor.canvas.parentElement).toBe(editor.canvasDiv);
    expect(editor.dbModifyInput.parentElement).toBe(editor.canvasDiv);
    expect(editor.dbModifyInput.style.display).toBe('none');
    expect(editor.canvas.tabIndex).toBe(0);
    expect(editor.hRulerDiv.querySelector('canvas')).not.toBeNull();
    expect(editor.vRulerDiv.querySelector('canvas')).not.toBeNull();
    // The template as opened counts as step 1, so a fresh editor has one step, stands on it and is
    // not modified.
    expect(editor.undoCount).toBe(1);
    expect(editor.curStep).toBe(1);
    expect(editor.modified).toBe(false);
  });

  // The band strip widens the canvas only for a Report template in Chinese; English, or the
  // Express type, gets the bare paper width.
  it.each([
    ['zh', TReportType.Report, 794 + BAND_TITLE_WIDTH],
    ['en', TReportType.Report, 794],
    ['zh', TReportType.Express, 454],
  ])('language %s, type %i: canvas %i px wide', (language, type, width) => {
    setTranslateLanguage(language);
    const { editor } = makeEditor({ type });
    expect(editor.canvas.style.width).toBe(`${width}px`);
    expect(editor.canvasDiv.style.width).toBe(`${width}px`);
  });

  it('scales the backing store by the device pixel ratio', () => {
    const win = window as unknown as { devicePixelRatio: number };
    const before = win.devicePixelRatio;
    // Has to be set before the editor is made, because the canvas is sized during construction;
    // the finally block restores it even when an expectation fails.
    win.devicePixelRatio = 2;
    try {
      const { editor, ctx } = makeEditor();
      expect(editor.canvas.width).toBe(2 * (794 + BAND_TITLE_WIDTH));
      expect(editor.canvas.height).toBe(2 * 1123);
      // The transform scales by the same factor as the backing store, so drawing code can go on
      // using CSS pixels.
      expect(ctx.named('setTransform').map((call) => call.args)).toContainEqual([2, 0, 0, 2, 0, 0]);
    } finally {
      win.devicePixelRatio = before;
    }
  });
});

describe('page column', () => {
  it('is hidden with one detail table', () => {
    const { editor } = makeEditor({ dataSet: dataSetWith(['orders']) });
    expect(editor.pageNumberDiv.style.display).toBe('none');
  });

  it('lists one entry per detail table, names shown literally', () => {
    const report = reportOfPages(3);
    const { editor } = makeEditor({ report, dataSet: dataSetWith([undefined, '<b>x</b>', 'Lines']) });
    expect(editor.pageNumberDiv.style.height).toBe(`${3 * PAGE_NUMBER_HEIGHT}px`);
    const entries = [...editor.pageNumberDiv.querySelectorAll('li.pageNumLi')];
    // A table without a name falls back to the page label, and a name that looks like markup stays
    // plain text.
    expect(entries.map((entry) => entry.textContent)).toEqual(['第一页', '<b>x</b>', 'Lines']);
    expect(editor.pageNumberDiv.querySelector('b')).toBeNull();
    // DOM implementations write colours back differently, so both the hex and the rgb form of the
    // same blue are accepted.
    expect((entries[0] as HTMLElement).style.backgroundColor.toLowerCase()).toMatch(/1e6ff2|rgb\(30, 111, 242\)/);
  });

  it('reads "Page 1" in the English UI', () => {
    setTranslateLanguage('en');
    const report = reportOfPages(2);
    const { editor } = makeEditor({ report, dataSet: dataSetWith([undefined, undefined]) });
    expect(editor.pageNumberDiv.querySelector('li')?.textContent).toBe('Page 1');
  });

  it('switches page on a click of another entry, clearing the selection; the current entry does nothing', () => {
    const report = reportOfPages(2);
    const { editor, selections } = makeEditor({ report, dataSet: dataSetWith(['a', 'b']) });
    const text = new TTextElement();
    text.x = 100;
    text.y = 200;
    editor.doAddElement(text);
    // Drops the notices caused by adding the element, so that what remains comes from the page
    // switch.
    selections.length = 0;
    let reloads = 0;
    editor.onReload = () => reloads++;
    // Queried afresh on each use, since a reload sets up the page column again and older nodes may
    // be gone.
    const labels = () => [...editor.pageNumberDiv.querySelectorAll('li > div')] as HTMLElement[];
    labels()[0].click();
    expect(reloads).toBe(0);
    labels()[1].click();
    expect(report.currentPageIndex).toBe(1);
    expect(reloads).toBe(1);
    expect(editor.hasSelectedElement).toBe(false);
    // Exactly one notice, with null: the reload clears the selection once and selects nothing on
    // the new page.
    expect(selections).toEqual([null]);
    expect((labels()[1].parentElement as HTMLElement).style.color).not.toBe('');
    expect(editor.reportElements).not.toContain(text);
  });

  it('records the push onto the paper of an element that the page shown stood off it, and nothing for a page in place', () => {
    const report = reportOfPages(2);
    const off = new TTextElement();
    // Stands 40 px beyond the right paper edge on the second page, which the editor does not show
    // at first, so construction leaves it there.
    off.x = report.pageSetting.paperWidth + 40;
    off.y = 200;
    report.pages[1].reportElements.add(off);
    const { editor } = makeEditor({ report, dataSet: dataSetWith(['a', 'b']) });
    const labels = () => [...editor.pageNumberDiv.querySelectorAll('li > div')] as HTMLElement[];
    const steps = editor.undoCount;
    labels()[1].click();
    expect(off.x + off.width).toBeLessThanOrEqual(report.pageSetting.paperWidth);
    expect([editor.undoCount, editor.modified]).toEqual([steps + 1, true]);
    // The recorded step equals the report after the push, so undo and redo work with the corrected
    // position.
    expect(editor.history.snapshotAt(editor.curStep)).toBe(report.toJson());
    // Nothing on the first page has to move, so the template matches the current step and no
    // further step is added.
    labels()[0].click();
    expect(editor.undoCount).toBe(steps + 1);
  });
});

describe('reload', () => {
  it('drops an open in-place edit without committing it', async () => {
    const { editor } = makeEditor();
    const text = new TTextElement();
    text.x = 100;
    text.y = 200;
    editor.doAddElement(text);
    editor.showInput(undefined, text);
    // showInput opens the box in a later task, so the test has to let that task run before typing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    editor.dbModifyInput.value = 'changed';
    editor.reload();
    expect(editor.modifyIText).toBeUndefined();
    expect(text.elementText).not.toBe('changed');
    // A press elsewhere normally commits an open edit; here it shows that the reload left nothing
    // behind to commit.
    press(editor, 5, 5);
    release(editor, 5, 5);
    expect(text.elementText).not.toBe('changed');
  });
});
