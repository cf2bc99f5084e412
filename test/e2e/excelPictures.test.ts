/*
 * Exports a report's data to an Excel workbook and checks which pictures are placed in it and how
 * high their rows are. The save dialog's answer is queued, a host sends the export command over
 * WebSocket, and the file is then read back from disk with ExcelJS. The data pairs a filled
 * picture with an empty one, in the master fields and in the list alike.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HostSocket } from '../../service/testing/hostClients.js';
import { eventually } from './desktopSupport.js';
import { buildUi, startScreensService, type ScreensService } from './fixtures/screensFixture.js';

const REPORT = '图片单';
// An 8 × 8 red JPEG, sent the way many hosts label it: "image/jpg".
const RED_JPG = 'data:image/jpg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABgj/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCdABykX//Z';
const PICTURE_ROW_POINTS = 33.75;

let fixture: ScreensService;

beforeAll(async () => {
  fixture = await startScreensService(await buildUi(), [REPORT]);
});

afterAll(async () => {
  await fixture?.stop();
});

/**
 * The plain 备注 field after the two pictures shows that the picture height ends with them. The JSON
 * text returned goes into the command as a string, so it is encoded a second time there.
 */
function printData(): string {
  return JSON.stringify({
    language: 'zh',
    reportName: REPORT,
    masterFields: [
      { name: '单号', value: 'P-1' },
      { name: '签章', columnType: 'base64image', value: RED_JPG },
      { name: '照片', columnType: 'image', value: '' },
      { name: '备注', value: '末行' },
    ],
    gridList: [{
      detailName: '明细',
      detailFields: [{ name: '商品', dataField: 'name' }, { name: '图片', columnType: 'base64image', dataField: 'pic' }],
      detailData: { itemList: [{ name: '笔', pic: RED_JPG }, { name: '纸', pic: '' }] },
    }],
  });
}

async function exportData(path: string): Promise<ExcelJS.Workbook> {
  // Queued before the command goes out, so the save dialog finds its answer waiting. The reply
  // below only acknowledges the command; the file appears later.
  fixture.dialogs.answer(path);
  const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
  try {
    const command = `ExecuteByType:${JSON.stringify({ excuteType: 'exportdata', reportName: REPORT, reportType: 1, printData: printData() })}`;
    expect(await host.ask(command)).toBe('ExecuteByType');
  } finally {
    await host.close();
  }
  await eventually(() => expect(existsSync(path)).toBe(true), 60_000);
  const workbook = new ExcelJS.Workbook();
  // The download is saved while the test looks: read it once it opens as a whole workbook.
  await eventually(async () => {
    // A half-written file makes the load reject, and eventually then tries again.
    await workbook.xlsx.load(readFileSync(path) as unknown as ArrayBuffer);
  }, 10_000);
  return workbook;
}

describe('pictures of a data export', () => {
  it('keeps pictures sent as "image/jpg" and gives every master picture row the picture height, also an empty one', async () => {
    const workbook = await exportData(join(fixture.home, 'pictures.xlsx'));
    const sheet = workbook.getWorksheet('导出数据');
    if (!sheet) throw new Error('no sheet 导出数据');
    // Title, 报表名称, then the master block from row 3; an empty row and the list's header before the rows.
    expect([3, 4, 5, 6].map((row) => sheet.getCell(row, 1).value)).toEqual(['单号', '签章', '照片', '备注']);
    expect([sheet.getCell(9, 1).value, sheet.getCell(9, 2).value]).toEqual([1, '笔']);
    // ExcelJS counts anchors from 0 but cells from 1: a picture anchored at native row 3 and
    // column 1 sits in row 4, column 2.
    const placed = sheet.getImages().map((image) => ({
      at: [image.range.tl.nativeRow + 1, image.range.tl.nativeCol + 1],
      extension: workbook.getImage(Number(image.imageId)).extension,
    }));
    // The master picture and the one of list row 9; an empty value places none.
    expect(placed).toEqual([{ at: [4, 2], extension: 'jpeg' }, { at: [9, 3], extension: 'jpeg' }]);
    expect([4, 5, 6].map((row) => sheet.getRow(row).height)).toEqual([PICTURE_ROW_POINTS, PICTURE_ROW_POINTS, undefined]);
    // A list row whose picture value is empty keeps the plain height.
    expect(sheet.getRow(10).height).toBeUndefined();
  });
});
