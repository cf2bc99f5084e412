/*
 * Drives the PDF export from the save dialog to the message the user gets, with a test bridge that
 * records the calls made to the service. Each export test installs that bridge with its own
 * answers, runs exportPdf on a report built here, then checks the recorded calls, the toasts or
 * the message box. The file names proposed from captions are also checked apart, without a
 * service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceBridge } from '../../../shared/bridge/ServiceBridge.js';
import { TContentPage } from '../../model/report/TContentPage.js';
import { TReport } from '../../model/report/TReport.js';
import type { ApiPrintData } from '../../../shared/records/index.js';
import { installService, jobOf, resetService, useOwnDocument, serviceContext } from '../facade/testing/engineHarness.js';
import { PdfExporter } from './PdfExporter.js';
import { safeFileName } from './safeFileName.js';

useOwnDocument();
afterEach(resetService);

/**
 * The default report already brings one page, so the loop adds pages - 1 more in the same paper
 * size; content(3) has three. With continuous set, the paper height is not fixed, which decides
 * how many documents the export makes.
 */
function content(pages = 1, continuous = false): TReport {
  const report = TReport.createDefaultReport();
  for (let i = 1; i < pages; i++) {
    const extra = new TContentPage();
    extra.width = report.pageSetting.paperWidth;
    extra.height = report.pageSetting.paperHeight;
    report.pages.add(extra);
  }
  report.pageSetting.unFixedPaperHeight = continuous;
  return report;
}

/**
 * The overrides are spread last, so a test's own answer replaces a default one.
 */
function install(overrides: Partial<ServiceBridge>) {
  return installService(jobOf({}), { getLocalPrinters: async () => [{ name: '默认打印机', value: '默认打印机', isDefault: false }], ...overrides });
}

describe('default file name', () => {
  it.each([
    ['销售单', '销售单'],
    ['销售单 2026/01/05', '销售单 20260105'],
    ['a<b>:c"d|e?f*g\\h', 'abcdefgh'],
    ['  报表.. ', '报表'],
    ['tab\tand\nnewline', 'tabandnewline'],
  ])('%j becomes %j', (caption, name) => {
    expect(safeFileName(caption)).toBe(name);
  });
});

describe('exportPdf', () => {
  it('asks for the file with the caption and hands every page to the service once', async () => {
    const { bridge, told } = install({ getSaveFilePath: async () => '/tmp/out/销售单.pdf' });
    expect(await PdfExporter.exportPdf(serviceContext(), '销售单', content(3), false)).toBe(true);
    expect(bridge.calls.find((c) => c.operation === 'getSaveFilePath')?.args).toEqual([{ title: '导出pdf', fileExt: 'pdf', defaultName: '销售单.pdf' }]);
    const job = bridge.calls.find((c) => c.operation === 'exportPdf')?.args[0] as ApiPrintData;
    expect(job.filePath).toBe('/tmp/out/销售单.pdf');
    // On fixed paper the three pages share one HTML document, so the service gets a single entry
    // with three pageDiv elements.
    expect(job.printHtmls).toHaveLength(1);
    expect(job.printHtmls[0].htmlContent?.match(/class="pageDiv"/g)).toHaveLength(3);
    expect([job.deviceName, job.copies, job.printer]).toEqual([undefined, undefined, undefined]);
    expect(told.toasts).toEqual([{ kind: 'success', text: '导出Pdf完成：/tmp/out/销售单.pdf' }]);
  });

  // The chosen path has no extension: withPdfExtension turns /tmp/out/bill into /tmp/out/bill.pdf
  // for the message only, while the job keeps the path as chosen.
  it('names the written file, with the extension the service adds, in the message box of an export job', async () => {
    const { told } = install({ getSaveFilePath: async () => '/tmp/out/bill' });
    expect(await PdfExporter.exportPdf(serviceContext(), 'bill', content(), true, true)).toBe(true);
    expect(told.box).toEqual(['导出Pdf完成：/tmp/out/bill.pdf']);
  });

  it('gives continuous paper one document per page', async () => {
    const { bridge } = install({ getSaveFilePath: async () => '/tmp/a.pdf' });
    await PdfExporter.exportPdf(serviceContext(), 'a', content(3, true), false);
    expect((bridge.calls.find((c) => c.operation === 'exportPdf')?.args[0] as ApiPrintData).printHtmls).toHaveLength(3);
  });

  it('proposes a caption with unsafe characters without them', async () => {
    const { bridge } = install({ getSaveFilePath: async () => undefined });
    await PdfExporter.exportPdf(serviceContext(), '出库单/2026:01', content(), false);
    expect((bridge.calls.find((c) => c.operation === 'getSaveFilePath')?.args[0] as { defaultName: string }).defaultName).toBe('出库单202601.pdf');
  });

  // A message containing "locked" is told as the file being in use, with the path in place of the
  // raw error; another message is appended as it comes.
  it.each([
    { message: 'EBUSY: resource busy or locked', told: '导出Pdf失败: /tmp/x.pdf 文件正在使用' },
    { message: 'ENOSPC: no space left on device', told: '导出Pdf失败: ENOSPC: no space left on device' },
  ])('reports a failure: $message', async ({ message, told: text }) => {
    const { told } = install({ getSaveFilePath: async () => '/tmp/x.pdf', exportPdf: async () => ({ success: false, message }) });
    expect(await PdfExporter.exportPdf(serviceContext(), 'x', content(), true, true)).toBe(false);
    expect(told.box).toEqual([text]);
    expect(told.toasts).toEqual([]);
  });

  it.each([
    { closeOnCancel: true, closes: [['mainWindow']] },
    { closeOnCancel: false, closes: [] },
  ])('a cancelled save dialog says nothing and closes the main window: $closeOnCancel', async ({ closeOnCancel, closes }) => {
    const { bridge, told } = install({ getSaveFilePath: async () => undefined });
    expect(await PdfExporter.exportPdf(serviceContext(), 'x', content(), closeOnCancel)).toBe(false);
    // No job number is passed, so mainWindow is the only argument of the close; with closeOnCancel
    // false no close may be sent at all.
    expect(bridge.calls.filter((c) => c.operation === 'closeWindow').map((c) => c.args)).toEqual(closes);
    expect(bridge.calls.some((c) => c.operation === 'exportPdf')).toBe(false);
    expect([...told.toasts, ...told.box]).toEqual([]);
  });
});
