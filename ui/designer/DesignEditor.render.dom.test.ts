/*
 * Checks what a redraw puts on the canvas, and where the ruler trackers stand, by driving an
 * editor from the test kit. The recording context logs canvas calls and property writes in order,
 * so the tests read positions, colours and stacking from that log instead of from pixels. Several
 * tests clear the log after construction, because building the editor already draws once. The two
 * helpers at the top filter the log by stroke colour and by fill colour.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TBandKind, TReportType } from '../../shared/header/index.js';
import { TTextElement } from '../model/tableElement/text/TTextElement.js';
import { setLanguage } from '../shell/i18n.js';
import { makeEditor, moveTo, press } from './testing/designerTestKit.js';
import type { PixelRecordingContext } from './testing/designerTestKit.js';

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Gives each colour assigned to strokeStyle, in order. It shows that a colour was set, not which
 * line was then stroked with it.
 */
function strokeColours(ctx: PixelRecordingContext): unknown[] {
  return ctx.named('set:strokeStyle').map((call) => call.args[0]);
}

/**
 * Replays the log while remembering the last fillStyle, since a fillRect call carries no colour of
 * its own. A rectangle counts when the colour in force at that moment equals the one asked for.
 */
function fills(ctx: PixelRecordingContext, colour: string): unknown[][] {
  const result: unknown[][] = [];
  let current: unknown;
  for (const call of ctx.calls) {
    if (call.name === 'set:fillStyle') current = call.args[0];
    if (call.name === 'fillRect' && current === colour) result.push(call.args);
  }
  return result;
}

describe('redraw of the design page', () => {
  it('draws texts from their own left edge on every redraw, whatever the band strip left behind', () => {
    setLanguage('zh');
    const { editor, ctx, report } = makeEditor();
    report.getAreaByKind(TBandKind.ReportHeader).isVisible = true;
    const element = new TTextElement();
    element.x = 100;
    element.y = 300;
    element.elementText = 'Customer';
    editor.doAddElement(element);
    expect(editor.renderBandTitle).toBe(true);
    const drawn: [number, unknown][] = [];
    const context = ctx.asContext;
    // Bound before fillText is replaced; looking it up inside the replacement would make it call
    // itself without end.
    const record = context.fillText.bind(context);
    context.fillText = (text: string, x: number, y: number) => {
      // The alignment has to be read during the call, because it is context state that later
      // drawing may change.
      if (text === 'Customer') drawn.push([x, context.textAlign]);
      record(text, x, y);
    };
    editor.render();
    editor.render();
    editor.render();
    // One drawing per render below the hook. The render made by doAddElement came before the hook
    // and is not counted.
    expect(drawn).toHaveLength(3);
    for (const [x, align] of drawn) {
      expect(x).toBeGreaterThanOrEqual(element.getContentRect().x);
      expect(align).toBe('left');
    }
  });

  it('draws margin marks and the report band lines on a Report template', () => {
    const { editor, report, ctx } = makeEditor();
    report.getAreaByKind(TBandKind.ReportHeader).isVisible = true;
    report.getAreaByKind(TBandKind.ReportFooter).isVisible = true;
    ctx.clearCalls();
    editor.render();
    const header = report.getAreaByKind(TBandKind.ReportHeader);
    const footer = report.getAreaByKind(TBandKind.ReportFooter);
    const moves = ctx.named('moveTo').map((call) => call.args);
    const lines = ctx.named('lineTo').map((call) => call.args);
    // The half pixel centres a one-pixel line on a pixel row instead of smearing it over two.
    // Across the 794 px paper the line runs from 0.5 to 794.5.
    expect(moves).toContainEqual([0.5, header.ey + 0.5]);
    expect(lines).toContainEqual([794.5, header.ey + 0.5]);
    expect(moves).toContainEqual([0.5, footer.y + 0.5]);
    // Top-left margin corner: a stroke up and a stroke left, 25 px each.
    expect(lines).toContainEqual([76.5, 76 - 25 + 0.5]);
    expect(lines).toContainEqual([76 - 25 + 0.5, 76.5]);
    expect(ctx.texts().map((t) => t.text)).toContain('报表头');
  });

  it.each([TReportType.Express, TReportType.Bill])('shows no marks and no grid on type %i', (type) => {
    const { editor, ctx } = makeEditor({ type });
    ctx.clearCalls();
    editor.render();
    expect(strokeColours(ctx)).not.toContain('#A0A0A0');
    expect(fills(ctx, '#C0C0C0')).toEqual([]);
  });

  it('always draws the label grid on a Barcode template, the designed cell outlined in green', () => {
    const { editor, report, ctx } = makeEditor({ type: TReportType.Barcode });
    report.pageSetting.pageColumnCount = 2;
    report.pageSetting.pageRowCount = 2;
    ctx.clearCalls();
    editor.render();
    const area = report.desginAreaRect;
    const grey = fills(ctx, '#C0C0C0');
    // Two columns by two rows make four labels; the designed one is not filled grey, which leaves
    // three.
    expect(grey).toHaveLength(3);
    // The label diagonally opposite the designed one: one label width plus the column gap to the
    // right, one label height plus the row gap down.
    expect(grey).toContainEqual([
      area.width + report.pageSetting.leftMargin + report.pageSetting.subfieldColSpace,
      area.height + area.y + report.pageSetting.subfieldRowSpace,
      area.width,
      area.height,
    ]);
    expect(strokeColours(ctx)).toContain('#209202');
  });

  it('draws the background picture under the elements once it has loaded', async () => {
    let loads = 0;
    // Stands in for a browser image: assigning src starts a load that ends in a later task, so the
    // first render meets a picture that is still incomplete.
    const createImage = (): HTMLImageElement => {
      let src = '';
      const image = {
        onload: null as null | (() => void),
        complete: false,
        naturalWidth: 0,
        getAttribute: () => src,
        set src(value: string) {
          src = value;
          loads++;
          // The size and the complete flag are set before onload runs, so the handler finds a
          // finished picture.
          setTimeout(() => {
            image.complete = true;
            image.naturalWidth = 10;
            image.onload?.();
          }, 0);
        },
      };
      return image as unknown as HTMLImageElement;
    };
    const { editor, report, ctx } = makeEditor({ drawing: { createImage } });
    report.pageSetting.bkImageBase64 = 'data:image/png;base64,AAAA';
    // Added straight to the list, so no render or undo step happens here; the element supplies the
    // text that must come after the picture.
    report.currentTemplatePage.reportElements.add(new TTextElement());
    ctx.clearCalls();
    editor.render();
    expect(ctx.named('drawImage')).toHaveLength(0);
    // No render is called during this wait, so the drawImage found afterwards must come from a
    // redraw set off by the load itself.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const drawn = ctx.named('drawImage');
    expect(drawn).toHaveLength(1);
    // The first argument is the image; the rest shows it stretched over the whole 794 by 1123
    // paper.
    expect(drawn[0].args.slice(1)).toEqual([0, 0, 794, 1123]);
    const pictureAt = ctx.calls.indexOf(drawn[0]);
    // Finds the first text since the log was cleared, so a text drawn while the picture was still
    // loading would fail the test as well.
    const textAt = ctx.calls.findIndex((call) => call.name === 'fillText');
    expect(textAt).toBeGreaterThan(pictureAt);
    ctx.clearCalls();
    editor.render();
    expect(ctx.named('drawImage')).toHaveLength(1);
    // The second render draws the picture again without a second load.
    expect(loads).toBe(1);
    expect(editor.canvas.parentElement).toBe(editor.canvasDiv);
  });
});

describe('ruler trackers', () => {
  it('follow the pointer over the canvas, shifted by the paper margin and the page column', () => {
    const { editor } = makeEditor();
    moveTo(editor, 100, 200);
    const left = parseFloat(editor.canvasDiv.style.marginLeft);
    const top = parseFloat(editor.canvasDiv.style.marginTop);
    expect(editor.rulers.hRuler.tracker.style.left).toBe(`${100 + left}px`);
    expect(editor.rulers.vRuler.tracker.style.top).toBe(`${200 + top}px`);
  });

  it('stand at the pressed element corner while it is dragged', () => {
    const { editor, report } = makeEditor();
    const text = new TTextElement();
    text.x = 300;
    text.y = 400;
    report.currentTemplatePage.reportElements.add(text);
    editor.render();
    press(editor, 310, 405);
    moveTo(editor, 320, 415);
    // Read between the two moves on purpose: the editor places the trackers before it moves the
    // element, so after the second move they show the corner that the first one left.
    const corner = text.x;
    moveTo(editor, 330, 425);
    const left = parseFloat(editor.canvasDiv.style.marginLeft);
    expect(editor.rulers.hRuler.tracker.style.left).toBe(`${corner + left}px`);
    expect(editor.rulers.vRuler.tracker.style.top).not.toBe(`${425 + parseFloat(editor.canvasDiv.style.marginTop)}px`);
  });
});
