/*
 * Exercises barcode, QR code and background-picture cells by rendering a real one-cell table onto
 * a recording context and checking the logged canvas calls. A shared helper builds the table, lets
 * each test configure the cell, then attaches the context and refreshes the layout before anything
 * is drawn. Picture tests pass in an image factory whose images settle in a microtask, so they
 * await the owner page's promises before checking the final calls.
 */
import { describe, expect, it } from 'vitest';
import { TFormatKind } from '../../../../shared/header/index.js';
import { RecordingContext } from '../../drawing/testing/RecordingContext.js';
import { TRenderContext } from '../../drawing/TRenderContext.js';
import type { ImageFactory } from '../../drawing/imageFactory.js';
import { TTableElement } from './TTableElement.js';
import type { TCell } from './TCell.js';

function outputCell(setup: (cell: TCell) => void, createImage?: ImageFactory): { table: TTableElement; cell: TCell; recorder: RecordingContext } {
  const table = TTableElement.createDefaultTable(10, 20, 200, 1, 1);
  table.rows[0].height = 60;
  const cell = table.rows[0].cells[0];
  setup(cell);
  const recorder = new RecordingContext();
  table.renderCtx = new TRenderContext(recorder.asContext, 0, 0, createImage ? { createImage } : {});
  table.renderCtx.isDesign = false;
  table.refreshLayout();
  return { table, cell, recorder };
}

describe('codes in cells on the canvas', () => {
  it('draws a barcode clipped to the content rectangle, over the painted background', () => {
    const { cell, recorder } = outputCell((c) => {
      c.formatKind = TFormatKind.Barcode;
      c.cellText = '12345';
      c.bkColor = '#ffff00';
    });
    cell.render();
    const names = recorder.calls.map((call) => call.name);
    // The cell spans (10, 20) to (210, 80). Its content starts 3 px in from the left and top and
    // is 5 px smaller each way: 200 - 5 = 195 and 60 - 5 = 55.
    expect(recorder.named('rect')[0].args).toEqual([13, 23, 195, 55]);
    expect(names.indexOf('fillRect')).toBeLessThan(names.indexOf('clip'));
    expect(recorder.named('lineTo').length).toBeGreaterThan(10);
    expect(recorder.texts().map((t) => t.text)).toContain('12345');
  });

  it('draws a barcode on a canvas of its own at the offset within the cell, unclipped', () => {
    const { cell } = outputCell((c) => {
      c.formatKind = TFormatKind.Barcode;
      c.cellText = '12345';
    });
    const own = new RecordingContext();
    cell.renderBarcode(own.asContext, true);
    expect(own.named('clip')).toEqual([]);
    const firstBar = own.named('moveTo')[0].args as number[];
    expect(firstBar[0]).toBeLessThan(cell.width);
    // The content offset is 23 - 20 = 3, plus half a pixel for the line. With the table's
    // coordinates kept, the bar would start near 23.5 instead.
    expect(firstBar[1]).toBe(3.5);
  });

  it('draws nothing for a blank QR text and the code for any other', () => {
    const blank = outputCell((c) => {
      c.formatKind = TFormatKind.Qrcode;
      c.cellText = '  ';
    });
    blank.cell.render();
    // The blank check returns before the background fill, so not even that rectangle is recorded.
    expect(blank.recorder.named('fillRect')).toEqual([]);

    const coded = outputCell((c) => {
      c.formatKind = TFormatKind.Qrcode;
      c.cellText = 'https://example.com';
    });
    coded.cell.render();
    expect(coded.recorder.named('fillRect').length).toBeGreaterThan(20);
    expect(coded.recorder.named('clip')).toEqual([]);
  });
});

describe('background pictures of cells on the canvas', () => {
  /** Pictures that load (or fail) on the next turn, as a browser's do. */
  function images(loads: boolean): ImageFactory {
    return () => {
      const image = {
        onload: null as (() => void) | null,
        onerror: null as (() => void) | null,
        complete: false,
        crossOrigin: '',
        set src(_value: string) {
          // The handler is looked up when the microtask runs, so it may be assigned after src and
          // still fire.
          queueMicrotask(() => (loads ? image.onload?.() : image.onerror?.()));
        },
      };
      return image as unknown as HTMLImageElement;
    };
  }

  it('draws the text over the picture once the picture is drawn', async () => {
    const { table, cell, recorder } = outputCell((c) => {
      c.cellText = '签章';
      c.imageSrc = 'data:image/png;base64,AAAA';
    }, images(true));
    // The page must be set before rendering, because the cell hands it to its picture element at
    // that moment.
    table.ownerPage = { promises: [] };
    cell.render();
    expect(recorder.texts()).toEqual([]);
    await Promise.all(table.ownerPage.promises);
    const names = recorder.calls.map((call) => call.name);
    // A missing call gives index -1, which would satisfy the ordering check below, so presence is
    // asserted first.
    expect(names.indexOf('drawImage')).toBeGreaterThanOrEqual(0);
    expect(names.indexOf('drawImage')).toBeLessThan(names.indexOf('fillText'));
    // The first argument is the image itself; the rest is the destination, equal to the content
    // rectangle.
    expect(recorder.named('drawImage')[0].args.slice(1)).toEqual([13, 23, 195, 55]);
  });

  it('draws neither picture nor text when the picture cannot be loaded', async () => {
    const { table, cell, recorder } = outputCell((c) => {
      c.cellText = '签章';
      c.imageSrc = 'logo.png';
    }, images(false));
    table.ownerPage = { promises: [] };
    cell.render();
    // This await also requires the page's promise to resolve when loading fails, since a rejection
    // would fail the test.
    await Promise.all(table.ownerPage.promises);
    expect(recorder.named('drawImage')).toEqual([]);
    expect(recorder.texts()).toEqual([]);
  });
});
