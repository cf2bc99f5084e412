/*
 * Drives a print from the opened dialog to the job handed to the service, with a real
 * DialogService and a small Vue component in place of the settings dialog. The component's buttons
 * emit ok or cancel, and the bridge's recorded startPrint calls show what came of it.
 * ReportEngine.print resolves before the user answers, so each later stage is polled for.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { DEFAULT_PRINTER_NAME } from '../../../shared/header/index.js';
import { TReport } from '../../model/report/TReport.js';
import { DialogService } from '../../shell/dialog/DialogService.js';
import { dialogComponentsOf } from '../../shell/dialog/dialogComponents.js';
import { PrintSettings } from '../../../shared/records/index.js';
import type { ApiPrintData } from '../../../shared/records/index.js';
import { installService, jobOf, resetService, serviceContext } from './testing/engineHarness.js';
import { ReportEngine } from './ReportEngine.js';

// Stands in for the print settings dialog: shows its props, confirms with two copies on HP.
const dialogs = dialogComponentsOf({ PrintDialog: async () => defineComponent({
  props: { printerName: String, pageCount: Number },
  emits: ['ok', 'cancel', 'close'],
  setup(props, { emit }) {
    // Fixed settings that differ from the report's own printer entry, so a job for HP with 2
    // copies can have come from the dialog's answer alone.
    const settings = new PrintSettings('HP');
    settings.copies = 2;
    return () => h('div', { class: 'print-dialog', 'data-props': `${props.printerName}/${props.pageCount}` }, [
      h('button', { class: 'ok', onClick: () => emit('ok', settings) }),
      h('button', { class: 'cancel', onClick: () => emit('cancel') }),
    ]);
  },
}) });

afterEach(() => {
  resetService();
  document.body.innerHTML = '';
});

describe('printing through the print dialog', () => {
  it.each([
    { button: 'ok', printed: 1 },
    { button: 'cancel', printed: 0 },
  ])('$button prints $printed job(s) and takes the dialog off the page', async ({ button, printed }) => {
    const { bridge } = installService(jobOf({}), {
      getLocalPrinters: async () => [{ name: '默认打印机', value: DEFAULT_PRINTER_NAME, isDefault: false }, { name: 'HP', value: 'HP', isDefault: true }],
    });
    const service = new DialogService(createApp({}), { dialogs });
    const content = TReport.createDefaultReport();
    // True here means that the dialog was opened, not that something was printed; both the ok and
    // the cancel case expect it.
    expect(await ReportEngine.print(serviceContext(), content, service, true)).toBe(true);
    await vi.waitFor(() => {
      if (!document.querySelector('.print-dialog')) throw new Error('not shown yet');
    });
    expect(document.querySelector('.print-dialog')?.getAttribute('data-props')).toBe(`${DEFAULT_PRINTER_NAME}/1`);
    document.querySelector<HTMLButtonElement>(`.print-dialog button.${button}`)!.click();
    // For cancel the expected count is 0, so this wait passes on its first check; the flush after
    // it gives pending continuations a chance to run before the jobs are counted.
    await vi.waitFor(() => {
      if (bridge.calls.filter((c) => c.operation === 'startPrint').length !== printed) throw new Error('not printed yet');
    });
    await flushPromises();
    const jobs = bridge.calls.filter((c) => c.operation === 'startPrint').map((c) => c.args[0] as ApiPrintData);
    expect(jobs.map((job) => [job.deviceName, job.copies])).toEqual(printed ? [['HP', 2]] : []);
    expect(document.querySelector('.print-dialog')).toBeNull();
    expect(service.containers).toEqual([]);
  });
});
