/*
 * Exercises StyleFlows and its decision helpers without a page, against an in-memory engine, a
 * fake editor and scripted dialogs. A harness loads the first of three styles, and the tests then
 * call one flow and compare the engine's call log, the selected style, the messages and the row
 * count that identifies the loaded design. The order of entries in the call log matters, because a
 * save has to come before the load that replaces the design. Unsaved work is simulated by setting
 * the editor's modified flag by hand, and failures by switches on the engine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ServiceResult } from '../../../shared/bridge/ServiceResult.js';
import { TReportType } from '../../../shared/header/index.js';
import type { StyleId } from '../../../shared/records/StyleId.js';
import type { StyleInfo } from '../../../shared/records/StyleInfo.js';
import { cancel, closed, MemoryEngine, ok, scriptedDialogs, styleTemplate, type ScriptedDialogs } from './testing/designTestKit.js';
import { designNotice } from './designNotices.js';
import { isSystemStyle, readsAsTemplate, StyleFlows, switchStart } from './styleFlows.js';

/**
 * Stands in for the canvas controller. The log gains clearUndo and reload when style content is
 * applied, so an unchanged log means that no other design was put on the canvas.
 */
class FakeEditor {
  modified = false;
  log: string[] = [];
  clearUndoList(): void {
    this.log.push('clearUndo');
    this.modified = false;
  }
  reload(): void {
    this.log.push('reload');
  }
}

interface Harness {
  flows: StyleFlows;
  engine: MemoryEngine;
  editor: FakeEditor;
  dialogs: ScriptedDialogs;
  info: () => StyleInfo;
  toasts: string[];
  alerts: string[];
  closedWindow: () => number;
}

/**
 * Builds the flows over three styles whose row counts 11, 12 and 13 tell them apart, and runs the
 * data-ready step so that style 1 is loaded. By default style 1 is a base style, the alert is
 * dismissed, and import and export answer null, as when the user cancels.
 */
async function harness(options: {
  dialogs?: ScriptedDialogs;
  alert?: boolean;
  orvex?: boolean;
  importReply?: ServiceResult<string> | null;
  exportReply?: ServiceResult | null;
  baseFirst?: boolean;
  reportType?: TReportType;
} = {}): Promise<Harness> {
  const type = options.reportType ?? TReportType.Report;
  const engine = new MemoryEngine([
    { id: 1, name: '基本样式', content: styleTemplate(11, type), isBaseStyle: options.baseFirst === false ? 0 : 1 },
    { id: 2, name: '我的', content: styleTemplate(12, type) },
    { id: 3, name: '其他', content: styleTemplate(13, type) },
  ], { reportType: type });
  await engine.initialize();
  const editor = new FakeEditor();
  const dialogs = options.dialogs ?? scriptedDialogs();
  const toasts: string[] = [];
  const alerts: string[] = [];
  let closes = 0;
  // Replaced as a whole when takeStyleInfo runs, so the callbacks below and the returned info()
  // read the variable afresh instead of keeping an old object.
  let info = engine.styleInfo!;
  const flows = new StyleFlows({
    engine,
    editor: () => editor,
    dialogs,
    isOrvexApp: () => options.orvex === true,
    getCurStyleId: () => info.curStyleId,
    setCurStyleId: (id: StyleId | undefined) => {
      info.curStyleId = id;
    },
    // Hands out the list itself, not a copy: createStyle pushes the new option into this array.
    styleNames: () => info.styleNames,
    takeStyleInfo: (next) => {
      info = next;
    },
    t: (key) => key,
    toast: (kind, text) => toasts.push(`${kind}:${text}`),
    alert: async (text) => {
      alerts.push(text);
      return options.alert === true;
    },
    importStyle: async () => options.importReply ?? null,
    exportStyle: async () => options.exportReply ?? null,
    closeDesigner: () => {
      closes++;
    },
  });
  // Leaves one clearUndo and one reload in the editor log, which is the baseline that later log
  // assertions expect.
  await flows.dataReady(engine.styleInfo);
  // Empties the array in place so that tests see just the calls of the flow they run.
  engine.calls.length = 0;
  return { flows, engine, editor, dialogs, info: () => info, toasts, alerts, closedWindow: () => closes };
}

/**
 * The row count of the design now loaded: 12 means that style 2 is shown, while 42 is the edit
 * that tests make by hand.
 */
const marker = (h: Harness): number => h.engine.report.pageSetting.maxRowCount;

describe('style decisions', () => {
  // Without a previous id there is nothing to switch from, and 2 and '2' count as the same style,
  // so even a modified design triggers no question in those rows.
  it.each([
    { previous: undefined, next: 2, modified: true, start: 'none' },
    { previous: '', next: 2, modified: true, start: 'none' },
    { previous: 2, next: '2', modified: true, start: 'none' },
    { previous: 1, next: 2, modified: false, start: 'load' },
    { previous: 1, next: 2, modified: true, start: 'ask' },
  ])('switching from $previous to $next (modified $modified) starts $start', ({ previous, next, modified, start }) => {
    expect(switchStart(previous, next, modified)).toBe(start);
  });

  // The flags come as numbers or as booleans, and either one being on is enough. A missing style
  // is not a system style.
  it.each([
    [{ isBaseStyle: 1 as const }, true],
    [{ isPrefabricate: true }, true],
    [{ isBaseStyle: 0 as const, isPrefabricate: false }, false],
    [undefined, false],
  ])('system style %j: %s', (style, system) => {
    expect(isSystemStyle(style)).toBe(system);
  });

  // Being valid JSON is not enough: an object without the template's keys and an array are refused
  // just like plain text.
  it.each([
    ['{"a":1}', false],
    ['[1,2]', false],
    ['not json', false],
    [styleTemplate(16), true],
  ])('reads %s as a template: %s', (text, readable) => {
    expect(readsAsTemplate(text, TReportType.Report)).toBe(readable);
  });
});

describe('style switch', () => {
  it('loads the new style at once when nothing changed', async () => {
    const h = await harness();
    await h.flows.switchStyle(1, 2);
    expect(h.engine.calls).toEqual(['get 2']);
    expect(marker(h)).toBe(12);
    expect(h.info().curStyleId).toBe(2);
    expect(h.dialogs.opened).toEqual([]);
  });

  it('closing the question keeps the previous style selected and the changed design, a later save stores it there', async () => {
    const h = await harness({ dialogs: scriptedDialogs({ CustomConfirm: [closed] }) });
    await h.flows.switchStyle(1, 2);
    h.editor.modified = true;
    h.info().curStyleId = 2;
    // Closing the question puts the selection back to style 2 and loads nothing, so the edited
    // design and the id it will be saved under still belong together.
    await h.flows.switchStyle(2, 3);
    expect(h.info().curStyleId).toBe(2);
    expect(h.editor.modified).toBe(true);
    expect(marker(h)).toBe(12);
    h.engine.report.pageSetting.maxRowCount = 42;
    await h.flows.saveCurrentStyle();
    expect(h.engine.calls).toEqual(['get 2', 'save 2']);
    expect(h.engine.styles[1].content).toContain('"MaxRowCount":42');
    expect(h.toasts).toEqual(['success:design.message.styleSaveSuccess']);
  });

  it('Save stores the previous style, then loads the new one; a failed save restores the previous selection', async () => {
    const h = await harness({ dialogs: scriptedDialogs({ CustomConfirm: [ok(), ok()] }), reportType: TReportType.Express });
    await h.flows.switchStyle(1, 2);
    h.editor.modified = true;
    await h.flows.switchStyle(2, 3);
    // Saving takes its text from the loaded report, so style 2 must be stored before style 3
    // replaces it. In the other order, style 3's design would be written into style 2.
    expect(h.engine.calls).toEqual(['get 2', 'save 2', 'get 3']);
    expect(h.info().curStyleId).toBe(3);
    // A save made on the way to another style is silent; the success toast belongs to an explicit
    // save.
    expect(h.toasts).toEqual([]);

    h.editor.modified = true;
    // With the save refused, the flow goes back to style 3 without loading style 2, so the edits
    // survive and can be saved again.
    h.engine.failSave = true;
    await h.flows.switchStyle(3, 2);
    expect(h.info().curStyleId).toBe(3);
    expect(h.editor.modified).toBe(true);
  });

  it("Don't save drops the changes and loads the new style", async () => {
    // The cancel answer stands for "Don't save" and lets the switch go on, unlike closed, which
    // abandons it.
    const h = await harness({ dialogs: scriptedDialogs({ CustomConfirm: [cancel] }) });
    h.editor.modified = true;
    await h.flows.switchStyle(1, 3);
    expect(h.engine.calls).toEqual(['get 3']);
    expect(h.editor.modified).toBe(false);
  });

  it('a modified base style without OrvexApp: the alert, Save As, and a cancelled Save As selects the previous style again', async () => {
    const h = await harness({ dialogs: scriptedDialogs({ CustomConfirm: [ok()], SaveAsDialog: [cancel] }), alert: true });
    h.editor.modified = true;
    await h.flows.switchStyle(1, 2);
    expect(h.alerts).toEqual(['design.message.systemStyleCannotSave']);
    expect(h.dialogs.opened.map((d) => d.name)).toEqual(['CustomConfirm', 'SaveAsDialog']);
    expect(h.info().curStyleId).toBe(1);
    // The style list is read before the Save As dialog opens, because the dialog receives it as a
    // prop. That read is therefore logged even though the user cancels and nothing is stored.
    expect(h.engine.calls).toEqual(['getStyles']);
  });

  it('a dismissed system-style alert loads the new style and drops the changes', async () => {
    const h = await harness({ dialogs: scriptedDialogs({ CustomConfirm: [ok()] }), alert: false });
    h.editor.modified = true;
    await h.flows.switchStyle(1, 2);
    // Dismissing the alert does not stop a switch: style 2 is loaded and nothing is saved. New
    // style treats the same dismissal as a reason to stop.
    expect(h.engine.calls).toEqual(['get 2']);
    expect(h.info().curStyleId).toBe(2);
  });

  it('with OrvexApp the base style is saved in place', async () => {
    const h = await harness({ dialogs: scriptedDialogs({ CustomConfirm: [ok()] }), orvex: true });
    h.editor.modified = true;
    await h.flows.switchStyle(1, 2);
    // The authorisation lifts the system-style rule, so the flow takes the ordinary path of saving
    // style 1 and then loading style 2.
    expect(h.engine.calls).toEqual(['save 1', 'get 2']);
    expect(h.alerts).toEqual([]);
  });
});

describe('save, save as and new style', () => {
  it('Save As into an existing style stores it and makes it current and shown', async () => {
    const h = await harness({ dialogs: scriptedDialogs({ SaveAsDialog: [ok({ styleId: 3, styleName: '其他' })] }), baseFirst: false });
    h.engine.report.pageSetting.maxRowCount = 42;
    h.editor.modified = true;
    expect(await h.flows.saveStyleAs()).toBe(true);
    // The target is read back after the save, so the row count of 42 checked below comes from the
    // stored text and proves that the edit went into style 3.
    expect(h.engine.calls).toEqual(['getStyles', 'save 3', 'get 3']);
    expect(h.info().curStyleId).toBe(3);
    expect(marker(h)).toBe(42);
    expect(h.editor.modified).toBe(false);
    expect(h.dialogs.opened[0].props).toMatchObject({ token: '', reportType: TReportType.Report });
  });

  it('Save As under a new name creates the style with the design and appends it as n+1', async () => {
    const h = await harness({ dialogs: scriptedDialogs({ SaveAsDialog: [ok({ styleId: '', styleName: '新的' })] }) });
    await h.flows.saveStyleAs();
    expect(h.engine.calls).toEqual(['getStyles', 'new 新的', 'get 4']);
    // The label number is the list length plus one: with three options present, the new one
    // becomes 4.
    expect(h.info().styleNames.map((option) => option.label)).toEqual(['1:基本样式', '2:我的', '3:其他', '4:新的']);
    expect(h.info().curStyleId).toBe(4);
  });

  it('New style with unsaved changes and Save: saves, asks the name, starts the new style empty', async () => {
    const h = await harness({ dialogs: scriptedDialogs({ CustomConfirm: [ok()], NewStyleDialog: [ok({ styleName: '空白' })] }), baseFirst: false });
    h.editor.modified = true;
    await h.flows.newStyle();
    // Style 1 is an ordinary style here, so the question's Save stores it in place before the name
    // dialog opens. A base style would lead to the alert instead.
    expect(h.engine.calls).toEqual(['save 1', 'new 空白', 'get 4']);
    // The new style is stored with an empty text and not with the design on screen; loading that
    // text still gives a report with pages.
    expect(h.engine.styles[3].content).toBe('');
    expect(h.info().curStyleId).toBe(4);
    expect(h.engine.report.pageCount).toBeGreaterThan(0);
  });

  it('closing the question of New style does nothing', async () => {
    const h = await harness({ dialogs: scriptedDialogs({ CustomConfirm: [closed] }) });
    h.editor.modified = true;
    await h.flows.newStyle();
    expect(h.dialogs.opened.map((d) => d.name)).toEqual(['CustomConfirm']);
    expect(h.engine.calls).toEqual([]);
  });
});

describe('import and export', () => {
  // The empty text is caught by its own check and the other two by a trial read into a separate
  // report, so the loaded design is never touched.
  it.each([
    ['an empty file', ''],
    ['a file that is not JSON', 'hello'],
    ['JSON that is no template', '{"PageSetting":1}'],
  ])('importing %s warns and keeps the design', async (_label, text) => {
    const h = await harness({ importReply: { success: true, message: '', data: text } });
    const before = h.engine.report.toJson();
    await h.flows.importStyle();
    expect(h.toasts).toEqual(['warning:design.message.styleNotSupported']);
    expect(h.engine.report.toJson()).toBe(before);
    expect(h.editor.modified).toBe(false);
  });

  // A null reply means that the user cancelled and stays silent, whereas a failure shows the
  // notice followed directly by the reply's message.
  it.each([
    ['a cancelled import says nothing', null, []],
    ['a failed import says why', { success: false, message: 'x' }, [`warning:${designNotice('importFail')}x`]],
  ])('%s and changes nothing', async (_label, reply, toasts) => {
    const h = await harness({ importReply: reply });
    const before = h.engine.report.toJson();
    await h.flows.importStyle();
    expect(h.toasts).toEqual(toasts);
    expect(h.editor.log).toEqual(['clearUndo', 'reload']);
    expect(h.engine.report.toJson()).toBe(before);
  });

  it('a valid style replaces the design and counts as a change', async () => {
    const h = await harness({ importReply: { success: true, message: '', data: styleTemplate(14) } });
    await h.flows.importStyle();
    expect(marker(h)).toBe(14);
    // An import replaces the design on the canvas but makes no store call, so it has to count as
    // unsaved or closing would drop it without a question.
    expect(h.editor.modified).toBe(true);
    expect(h.engine.calls).toEqual([]);
  });

  // The translator returns its key unchanged, so the failure text is the key with the message
  // joined on, without a separator.
  it.each([
    [null, []],
    [{ success: true, message: '' }, ['success:design.message.styleSaveSuccess']],
    [{ success: false, message: 'disk full' }, ['warning:design.message.exportFaildisk full']],
  ])('export reply %j shows %j', async (reply, toasts) => {
    const h = await harness({ exportReply: reply });
    await h.flows.exportStyle();
    expect(h.toasts).toEqual(toasts);
  });
});

describe('close', () => {
  it('closes at once without changes; "Don\'t save" closes without storing', async () => {
    const clean = await harness();
    await clean.flows.close();
    expect(clean.closedWindow()).toBe(1);
    const h = await harness({ dialogs: scriptedDialogs({ CustomConfirm: [cancel] }) });
    h.editor.modified = true;
    await h.flows.close();
    expect(h.closedWindow()).toBe(1);
    expect(h.engine.calls).toEqual([]);
    expect(h.dialogs.opened[0].props.okText).toBe('design.message.saveAndClose');
  });

  it('Save and close closes only after the save succeeded', async () => {
    // Two answers are scripted because the failed save leaves the design modified, so the second
    // close asks again.
    const h = await harness({ dialogs: scriptedDialogs({ CustomConfirm: [ok(), ok()] }), baseFirst: false });
    h.editor.modified = true;
    h.engine.failSave = true;
    await h.flows.close();
    expect(h.closedWindow()).toBe(0);
    h.engine.failSave = false;
    await h.flows.close();
    expect(h.closedWindow()).toBe(1);
    // The engine logs the refused attempt too, hence two entries for one successful save.
    expect(h.engine.calls).toEqual(['save 1', 'save 1']);
  });

  it('a system style asks for Save As and keeps the window open', async () => {
    const h = await harness({ dialogs: scriptedDialogs({ CustomConfirm: [ok()], SaveAsDialog: [ok({ styleId: 2 })] }), alert: true });
    h.editor.modified = true;
    await h.flows.close();
    expect(h.engine.calls).toEqual(['getStyles', 'save 2', 'get 2']);
    // Storing through Save As does not close the designer; with the changes now saved, another
    // close would go through without a question.
    expect(h.closedWindow()).toBe(0);
  });
});

describe('style manager', () => {
  it('reads the styles again only when the manager reports a change', async () => {
    const h = await harness({ dialogs: scriptedDialogs({ MyTemplatesDialog: [ok({ styleChanged: false }), ok({ styleChanged: true })] }) });
    h.editor.modified = false;
    await h.flows.manageStyles();
    expect(h.engine.calls).toEqual([]);
    // Changes the stored text behind the flows' back, as the manager would. The row count becomes
    // 15 only if the styles are really read again.
    h.engine.styles[0].content = styleTemplate(15);
    await h.flows.manageStyles();
    // There is no get entry, because the reloaded text comes with the refreshed style information.
    expect(h.engine.calls).toEqual(['refresh']);
    expect(marker(h)).toBe(15);
  });
});

describe('no edit is lost', () => {
  it.each([
    ['New style', (h: Harness) => h.flows.newStyle(), 'NewStyleDialog'],
    ['the style manager', (h: Harness) => h.flows.manageStyles(), 'MyTemplatesDialog'],
  ])('%s after Save whose save failed stays with the changes', async (_label, run, next) => {
    // The follow-up dialog has an answer ready although it must not open, and its data suits both
    // flows. If the failed save did not stop the flow, the dialog would show up in the opened
    // list.
    const h = await harness({ dialogs: scriptedDialogs({ CustomConfirm: [ok()], [next]: [ok({ styleName: 'x', styleChanged: true })] }), baseFirst: false });
    h.engine.report.pageSetting.maxRowCount = 42;
    h.editor.modified = true;
    h.engine.failSave = true;
    await run(h);
    expect(h.dialogs.opened.map((d) => d.name)).toEqual(['CustomConfirm']);
    expect(h.editor.modified).toBe(true);
    expect(marker(h)).toBe(42);
    expect(h.engine.calls).toEqual(['save 1']);
  });

  it('New style on a system style whose alert was dismissed stays with the changes', async () => {
    const h = await harness({ dialogs: scriptedDialogs({ CustomConfirm: [ok()], NewStyleDialog: [ok({ styleName: 'x' })] }), alert: false });
    h.editor.modified = true;
    await h.flows.newStyle();
    // A dismissed alert counts as not saved, so the name dialog is never reached and the edits
    // stay.
    expect(h.dialogs.opened.map((d) => d.name)).toEqual(['CustomConfirm']);
    expect(h.editor.modified).toBe(true);
  });

  it('a style that cannot be read switches nothing and says why; a later save goes to the shown style', async () => {
    // Covers both ways into a load: undefined leaves the design unmodified, so the switch loads at
    // once, and cancel answers the save question with "Don't save".
    for (const answer of [undefined, cancel]) {
      const h = await harness({ dialogs: scriptedDialogs({ CustomConfirm: answer ? [answer] : [] }), baseFirst: false });
      h.engine.unreadable.add(2);
      h.engine.report.pageSetting.maxRowCount = 42;
      h.editor.modified = answer !== undefined;
      await h.flows.switchStyle(1, 2);
      // The canvas still shows style 1, so the selection must return to it; otherwise the next
      // save would write this design over style 2.
      expect(h.info().curStyleId).toBe(1);
      expect(marker(h)).toBe(42);
      expect(h.editor.log).toEqual(['clearUndo', 'reload']);
      expect(h.toasts).toEqual([`warning:${designNotice('styleLoadFail')}`]);
      expect(h.engine.styles[1].content).toBe(styleTemplate(12));
    }
  });

  it('a style stored with an empty text loads as the empty template', async () => {
    const h = await harness();
    // An empty text is a valid answer from the store. Only undefined means that the style could
    // not be read, so this switch succeeds without a warning.
    h.engine.styles[2].content = '';
    await h.flows.switchStyle(1, 3);
    expect(h.info().curStyleId).toBe(3);
    expect(h.toasts).toEqual([]);
    expect(h.engine.report.pageCount).toBeGreaterThan(0);
  });

  it('Save and "Save and close" with no current style say so and store nothing', async () => {
    const h = await harness({ dialogs: scriptedDialogs({ CustomConfirm: [ok()] }), baseFirst: false });
    h.info().curStyleId = undefined;
    h.editor.modified = true;
    expect(await h.flows.saveCurrentStyle()).toBe(false);
    await h.flows.close();
    // Both paths give the same notice, one each. Save asks nothing first, which is why a single
    // answer is scripted, for the question that close puts.
    expect(h.toasts).toEqual([`warning:${designNotice('noCurrentStyle')}`, `warning:${designNotice('noCurrentStyle')}`]);
    expect(h.engine.calls).toEqual([]);
    expect(h.closedWindow()).toBe(0);
    expect(h.editor.modified).toBe(true);
  });
});
