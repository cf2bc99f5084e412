/*
 * Breaks the running print service on purpose and checks that the job at hand ends, with a notice
 * of zero prints where it gets one, and that the service prints again. Crashed renderers, a closed
 * window, unreadable templates and over-nested data are tried on one shared service; tests that
 * kill the browser or need a special start get a service of their own from startAlone. Hosts talk
 * through withHost and executeByType, and notices are read in the order they arrive. After a fault
 * the service survives, printsOnce sends a normal job and expects exactly one print.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../platform/browser/findChromium.js';
import {
  CUPS_PDF_QUEUE, cupsPdfQueueReady, pdfInfo, removeCupsPdfOutputs, uniqueJobTitle, waitForCupsPdfOutput,
} from '../../platform/printers/testing/cupsTestOutput.js';
import { HostSocket, postCommand } from '../../service/testing/hostClients.js';
import { eventually, freePort } from './desktopSupport.js';
import { chromiumBrowserPids } from './processes.js';
import {
  buildUi, hostPrintData, startCallbackServer, startScreensService, type ScreensService, type ScreensServiceOptions,
} from './fixtures/screensFixture.js';

const REPORT = '销售单';
const BROKEN_TEMPLATES = { broken: '坏模板', wrongShape: '错形模板', list: '列表模板' } as const;
const titles: string[] = [];

let ui: string;
let fixture: ScreensService;
let callback: Awaited<ReturnType<typeof startCallbackServer>>;

beforeAll(async () => {
  callback = await startCallbackServer();
  ui = await buildUi();
  fixture = await startScreensService(ui, [REPORT, ...Object.values(BROKEN_TEMPLATES)], {}, {
    // The update below addresses reports by name, so their rows are already in report.db when this
    // runs. The three texts stand for different failures: JSON that breaks off, an object without
    // PageSetting, and a list in place of an object.
    prepareHome: (home) => {
      const db = join(home, 'report.db');
      const contents: Record<string, string> = {
        [BROKEN_TEMPLATES.broken]: '{"PageSetting": {"paperName": "A4"',
        [BROKEN_TEMPLATES.wrongShape]: '{"ClassName": "TReport"}',
        [BROKEN_TEMPLATES.list]: '[]',
      };
      for (const [name, content] of Object.entries(contents)) {
        execFileSync('sqlite3', [db], {
          input: `UPDATE style SET style_content = '${content.replace(/'/g, "''")}' WHERE report_id = (SELECT id FROM report WHERE report_name = '${name}');`,
        });
      }
    },
  });
});

afterAll(async () => {
  await fixture?.stop();
  await callback?.close();
  for (const title of titles) removeCupsPdfOutputs(title);
});

/**
 * What a test varies in a job command; fields left out take the defaults in executeByType, where
 * there is one. rows is not sent itself but sizes the print data.
 */
interface JobParam {
  excuteType: string;
  reportName?: string;
  reportCaption?: string;
  rows?: number;
  baseTemplate?: string;
  pageId?: string;
}

/**
 * rows is taken out first so that it does not end up in the command, and param is spread last so
 * that a given value wins: { excuteType: 'preview', pageId: 'page-2' } keeps the default report
 * but replaces 'page-1'.
 */
function executeByType({ rows = 3, ...param }: JobParam): string {
  return `ExecuteByType:${JSON.stringify({
    reportName: REPORT, reportType: 1, pageId: 'page-1', printerName: CUPS_PDF_QUEUE, printData: hostPrintData(rows, callback.url), ...param,
  })}`;
}

async function withHost<T>(service: ScreensService, run: (host: HostSocket) => Promise<T>): Promise<T> {
  const host = await HostSocket.open(`ws://127.0.0.1:${service.webSocketPort}`);
  try {
    // Awaited here, since returning the bare promise would close the connection while run still
    // uses it.
    return await run(host);
  } finally {
    await host.close();
  }
}

/**
 * Takes the next message as the notice, so the acknowledgement must have been read first, as
 * host.ask does. That one is the bare 'ExecuteByType'; a notice has a colon and JSON after it.
 */
async function jobEndNotice(host: HostSocket, timeoutMs = 60_000): Promise<Record<string, unknown>> {
  const text = await host.next(timeoutMs);
  expect(text.startsWith('ExecuteByType:')).toBe(true);
  return JSON.parse(text.slice('ExecuteByType:'.length)) as Record<string, unknown>;
}

async function isPrinting(service: ScreensService): Promise<string> {
  return (await postCommand(`http://127.0.0.1:${service.httpPort}`, 'GetIsPrinting')).body;
}

const CUPS_SPOOL = '/var/spool/cups';

/** How many documents of this title CUPS was given (its spooled copies carry the caption as PDF title). */
function spooledCopies(title: string): number {
  // CUPS names document files like d00042-001 and control files like c00042, which the pattern
  // leaves out. Only the 60 newest are opened, because pdfinfo runs once per file; older copies
  // are not counted.
  const files = readdirSync(CUPS_SPOOL)
    .filter((name) => /^d\d+-\d+$/.test(name))
    .map((name) => join(CUPS_SPOOL, name))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)
    .slice(0, 60);
  return files.filter((file) => {
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return new RegExp(`^Title:\\s+${title}$`, 'm').test(info);
  }).length;
}

/** A normal job after a fault: printed once, and the host told one print. */
async function printsOnce(service: ScreensService): Promise<void> {
  // A fresh title for every call, so a PDF or spooled copy found under it can only come from this
  // job.
  const title = uniqueJobTitle('faultsAfter');
  titles.push(title);
  await withHost(service, async (host) => {
    expect(await host.ask(executeByType({ excuteType: 'printwithoutdialog', reportCaption: title }))).toBe('ExecuteByType');
    expect(await jobEndNotice(host)).toEqual({ reportName: REPORT, printTimes: 1, exportTimes: 0, pageId: 'page-1' });
  });
  expect(pdfInfo(await waitForCupsPdfOutput(title, 60_000)).pages).toBe(1);
  // A job run twice would have reached CUPS twice by now.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(spooledCopies(title)).toBe(1);
  expect(await isPrinting(service)).toBe('0');
}

/** Crashes a page's renderer, as a killed renderer process does. */
async function crashRenderer(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // The dying renderer may never answer, so the call is not awaited and a rejection is swallowed.
  // Callers wait for what the crash causes instead, such as the notice or a new page.
  void session.send('Page.crash').catch(() => undefined);
}

async function windowMadeAgain(service: ScreensService, name: string, old: Page): Promise<Page> {
  // A new Page object, compared by identity, is the sign that the window was remade; until then
  // the old one may still be returned.
  return eventually(() => {
    const page = service.page(name);
    expect(page).not.toBe(old);
    return page;
  }, 30_000);
}

async function logText(service: ScreensService): Promise<string> {
  // Flushed first, so lines not yet written out are in the text too. Without a log file the text
  // is empty.
  await service.service.core.log.flush();
  const path = join(service.home, 'logs', 'print.log');
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

describe.skipIf(!cupsPdfQueueReady())('a job window whose renderer crashes during a job', () => {
  it('"printApiWindow": the job ends with its notice counting nothing, the window comes back and the next job prints', async () => {
    const old = fixture.page('printApiWindow');
    await withHost(fixture, async (host) => {
      expect(await host.ask(executeByType({ excuteType: 'print', reportCaption: uniqueJobTitle('faultsCrashed') }))).toBe('ExecuteByType');
      // The visible ok button means the job is waiting for the user, so the crash falls in the
      // middle of it.
      await old.waitForSelector('[data-test="ok"]', { state: 'visible', timeout: 60_000 });
      expect(await isPrinting(fixture)).toBe('1');
      await crashRenderer(old);
      expect(await jobEndNotice(host, 20_000)).toEqual({ reportName: REPORT, printTimes: 0, exportTimes: 0, pageId: 'page-1' });
    });
    expect(await isPrinting(fixture)).toBe('0');
    // Sent at once, while the window may still be being made: it waits for the new page.
    await printsOnce(fixture);
    expect(fixture.page('printApiWindow')).not.toBe(old);
    expect(await logText(fixture)).toContain('window printApiWindow crashed; making it again');
  });

  it('"mainWindow": the preview ends with its notice, and the remade window previews and prints again', async () => {
    const old = fixture.page('mainWindow');
    await withHost(fixture, async (host) => {
      expect(await host.ask(executeByType({ excuteType: 'preview', rows: 25 }))).toBe('ExecuteByType');
      await eventually(async () => expect(await old.locator('#pageListDiv .pageDiv').count()).toBe(2), 60_000);
      await crashRenderer(old);
      expect(await jobEndNotice(host, 20_000)).toEqual({ reportName: REPORT, printTimes: 0, exportTimes: 0, pageId: 'page-1' });
      expect(await isPrinting(fixture)).toBe('0');

      const again = await windowMadeAgain(fixture, 'mainWindow', old);
      // A second pageId tells this preview's notice from the one of the crashed job.
      expect(await host.ask(executeByType({ excuteType: 'preview', rows: 25, pageId: 'page-2' }))).toBe('ExecuteByType');
      await eventually(async () => expect(await again.locator('#pageListDiv .pageDiv').count()).toBe(2), 60_000);
      expect(fixture.service.windows.isVisible('mainWindow')).toBe(true);
      // Reports the window as closed straight to the job, without a click in the page; the notice
      // with 'page-2' must follow.
      fixture.service.printService.job.handleCloseWindow('mainWindow');
      expect(await jobEndNotice(host)).toEqual({ reportName: REPORT, printTimes: 0, exportTimes: 0, pageId: 'page-2' });
    });
    await printsOnce(fixture);
  });

  it('a main window closed by the user during a job ends it the way its close does, and comes back hidden', async () => {
    const old = fixture.page('mainWindow');
    await withHost(fixture, async (host) => {
      expect(await host.ask(executeByType({ excuteType: 'preview' }))).toBe('ExecuteByType');
      await eventually(async () => expect(await old.locator('#pageListDiv .pageDiv').count()).toBe(1), 60_000);
      await old.close();
      expect(await jobEndNotice(host, 20_000)).toEqual({ reportName: REPORT, printTimes: 0, exportTimes: 0, pageId: 'page-1' });
    });
    const again = await windowMadeAgain(fixture, 'mainWindow', old);
    expect(fixture.service.windows.isVisible('mainWindow')).toBe(false);
    await again.waitForLoadState("load");
    await printsOnce(fixture);
  });
});

describe.skipIf(!cupsPdfQueueReady())('the hidden print page crashing while it renders', () => {
  it('counts nothing for the document it lost and logs it, with logging off; the next job prints once', async () => {
    const printContext = fixture.service.windows.printWindow?.page.context();
    if (!printContext) throw new Error('no print window');
    const logBefore = (await logText(fixture)).length;
    const title = uniqueJobTitle('faultsPrintPage');
    titles.push(title);
    // Every print page of this job crashes once its document has loaded, while it is rendered for the
    // printer (a page made again for the same document crashes too).
    let crashing = true;
    let crashes = 0;
    // Crashes a page on its load event. It is attached to the pages that exist and, through the
    // context's 'page' event, to those the service opens later.
    const watch = (page: Page): void => {
      page.on('load', () => {
        // Served, or from the temporary file the service falls back on.
        if (!crashing || !/^(http:\/\/print-page\.invalid\/|file:)/.test(page.url())) return;
        crashes += 1;
        void crashRenderer(page);
      });
    };
    for (const page of printContext.pages()) watch(page);
    printContext.on('page', watch);
    try {
      await withHost(fixture, async (host) => {
        expect(await host.ask(executeByType({ excuteType: 'printwithoutdialog', reportCaption: title, rows: 400 }))).toBe('ExecuteByType');
        expect(await jobEndNotice(host)).toEqual({ reportName: REPORT, printTimes: 0, exportTimes: 0, pageId: 'page-1' });
      });
    } finally {
      // The listeners stay attached, so without this the normal job at the end would lose its page
      // too.
      crashing = false;
    }
    // Without a crash the zero counts above would prove nothing about this case.
    expect(crashes).toBeGreaterThan(0);
    expect(spooledCopies(title)).toBe(0);
    expect((await logText(fixture)).slice(logBefore)).toMatch(/\[error\] 打印失败: /);
    await printsOnce(fixture);
  });
});

describe.skipIf(!cupsPdfQueueReady())('bad input ends cleanly', () => {
  // Each repeat adds two levels, an object and a list, so levels should be even: deep(4) gives
  // {"a":[{"a":[1]}]}.
  const deep = (levels: number): string => '{"a":['.repeat(levels / 2) + '1' + ']}'.repeat(levels / 2);

  it.each([
    ['as an object', false, (levels: number) => deep(levels)],
    ['as a text, with logPrintData on', true, (levels: number) => JSON.stringify(deep(levels))],
  ])('print data nested 5000 levels %s is refused as missing data, and the service is idle', async (_form, logPrintData, printData) => {
    await fixture.service.core.config.setConfigData('logPrintData', logPrintData);
    try {
      await withHost(fixture, async (host) => {
        // Put together as text, so no object 5000 levels deep has to be built and serialized here.
        // The data goes in either as bare JSON or as a quoted string.
        const command = `ExecuteByType:{"reportName":"${REPORT}","excuteType":"printwithoutdialog","pageId":"deep","printData":${printData(5000)}}`;
        expect(await host.ask(command)).toBe('ExecuteByType');
        expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
        await eventually(async () => expect((await fixture.page('messageboxWindow').evaluate(() => document.body.innerText)).trim()).toContain('打印必要数据缺失,请检查数据'));
        // Unlike a broken template below, refused data brings the host no notice, so a second of
        // silence is expected.
        expect(await host.staysSilent(1000)).toBe(true);
      });
    } finally {
      // The service is shared, so the setting must not reach later tests.
      await fixture.service.core.config.setConfigData('logPrintData', false);
    }
    fixture.service.windows.hideWindow('messageboxWindow');
    await printsOnce(fixture);
  });

  // Each row gives what replaces the defaults of the command, and a word the message box must show
  // as the reason. The last one keeps the good report and breaks only the base template.
  it.each([
    ['a broken template', { reportName: BROKEN_TEMPLATES.broken }, 'JSON'],
    ['a template without its page setting', { reportName: BROKEN_TEMPLATES.wrongShape }, 'PageSetting'],
    ['a template that is a list', { reportName: BROKEN_TEMPLATES.list }, 'JSON object'],
    ['a broken base template', { baseTemplate: '{"pageSetting": {"marginTop": ' }, 'JSON'],
  ])('%s prints nothing, says why, and the job ends counting nothing', async (_case, param, reason) => {
    const title = uniqueJobTitle('faultsTemplate');
    titles.push(title);
    const reportName = 'reportName' in param ? param.reportName : REPORT;
    await withHost(fixture, async (host) => {
      expect(await host.ask(executeByType({ excuteType: 'printwithoutdialog', reportCaption: title, ...param }))).toBe('ExecuteByType');
      expect(await jobEndNotice(host)).toEqual({ reportName, printTimes: 0, exportTimes: 0, pageId: 'page-1' });
    });
    // The message box gets its text over its own bridge, not always before the host gets the notice.
    await eventually(async () => {
      const shown = (await fixture.page('messageboxWindow').evaluate(() => document.body.innerText)).trim();
      expect(shown).toContain('模板无法读取，未打印：');
      expect(shown).toContain(reason);
    });
    expect(spooledCopies(title)).toBe(0);
    fixture.service.windows.hideWindow('messageboxWindow');
    await printsOnce(fixture);
  });
});

/**
 * Kills the browsers started since the list before was taken, so the one of the shared service
 * lives on. The pids are returned to let the caller check that something was killed.
 */
function killBrowsersOf(before: number[]): number[] {
  const pids = chromiumBrowserPids().filter((pid) => !before.includes(pid));
  for (const pid of pids) process.kill(pid, 'SIGKILL');
  return pids;
}

/**
 * A service with its own browser and home, which a test may break without touching the shared one;
 * only the built UI is reused. The caller has to stop it.
 */
async function startAlone(settings: Record<string, unknown> = {}, options: ScreensServiceOptions = {}): Promise<ScreensService> {
  return startScreensService(ui, [REPORT], settings, options);
}

describe.skipIf(!cupsPdfQueueReady())('the Chromium browser dying', () => {
  it('is logged, launched again with every window, while the servers stay up; the job it ran ends', async () => {
    // Listed before the service starts, or its own browser would count as one of the others.
    const others = chromiumBrowserPids();
    const alone = await startAlone();
    try {
      const old = alone.page('printApiWindow');
      await withHost(alone, async (host) => {
        expect(await host.ask(executeByType({ excuteType: 'print' }))).toBe('ExecuteByType');
        await old.waitForSelector('[data-test="ok"]', { state: 'visible', timeout: 60_000 });
        expect(killBrowsersOf(others).length).toBeGreaterThan(0);
        expect(await jobEndNotice(host, 20_000)).toEqual({ reportName: REPORT, printTimes: 0, exportTimes: 0, pageId: 'page-1' });
        // The command servers answer while the engine comes back.
        expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
      });
      await eventually(async () => expect(await logText(alone)).toContain('Chromium launched again; windows made again'), 60_000);
      expect(await logText(alone)).toContain('Chromium exited; launching it again');
      for (const name of ['mainWindow', 'printApiWindow', 'configWindow', 'loadingWindow', 'messageboxWindow']) {
        expect(alone.service.windows.get(name as never)?.isDestroyed()).toBe(false);
      }
      await printsOnce(alone);
    } finally {
      await alone.stop();
    }
  });

  it('exits with a failure and a log line when it cannot be launched again', async () => {
    const others = chromiumBrowserPids();
    // The service's exit is replaced by this list, so a failure code is recorded and the test
    // process goes on.
    const exits: number[] = [];
    let wrapper = '';
    let refuse = '';
    const alone = await startAlone({}, {
      prepareHome: (home) => {
        // A Chromium that starts once: the relaunch finds it refusing.
        refuse = join(home, 'refuse-chromium');
        wrapper = join(home, 'chromium-once');
        // While the refuse file is absent, exec turns the shell into the real Chromium with the
        // same arguments; once it exists, the script ends with code 1.
        writeFileSync(wrapper, `#!/bin/sh\n[ -e '${refuse}' ] && exit 1\nexec '${findChromium()}' "$@"\n`);
        chmodSync(wrapper, 0o755);
        const config = JSON.parse(readFileSync(join(home, 'Config.CFG'), 'utf8')) as Record<string, unknown>;
        writeFileSync(join(home, 'Config.CFG'), JSON.stringify({ ...config, chromiumPath: wrapper }));
      },
      exit: (code) => void exits.push(code),
    });
    try {
      // Written before the kill, so that the relaunch cannot get through first.
      writeFileSync(refuse, '');
      expect(killBrowsersOf(others).length).toBeGreaterThan(0);
      await eventually(() => expect(exits).toEqual([1]), 60_000);
      expect(await logText(alone)).toContain('Chromium could not be launched again, the service stops');
    } finally {
      await alone.stop();
    }
  });
});

describe.skipIf(!cupsPdfQueueReady())('left behind and taken at start', () => {
  it('removes the replacement files a killed service left, keeps report.db, and prints', async () => {
    // Replacement files of two different originals. report.db.notes also begins with report.db but
    // does not end in .tmp, so it must stay.
    const left = ['report.db.4242.tmp', 'report.db.77.tmp', 'Config.CFG.99.tmp'];
    const alone = await startAlone({}, {
      prepareHome: (home) => {
        for (const name of left) writeFileSync(join(home, name), 'half a file');
        writeFileSync(join(home, 'report.db.notes'), 'not ours to remove');
      },
    });
    try {
      const names = readdirSync(alone.home);
      expect(names.filter((name) => name.endsWith('.tmp'))).toEqual([]);
      expect(names).toEqual(expect.arrayContaining(['report.db', 'Config.CFG', 'report.db.notes']));
      await printsOnce(alone);
    } finally {
      await alone.stop();
    }
  });

  it('logs a taken WebSocket port, shows the port window, and takes the port again once it is free', async () => {
    const port = await freePort();
    const taker: Server = createServer();
    // The port has to be held before the service starts, so that its own attempt to listen fails.
    await new Promise<void>((resolve) => taker.listen(port, '127.0.0.1', resolve));
    // A failed start never reaches the try block below, so the port is released here.
    const alone = await startAlone({ socketServerPort: port }).catch(async (error: unknown) => {
      taker.close();
      throw error;
    });
    // Set by hand, because withHost connects to this port and the service could not bind it at
    // start.
    alone.webSocketPort = port;
    try {
      expect(alone.service.printService.webSocket.isListening).toBe(false);
      expect(alone.service.windows.isVisible('configWindow')).toBe(true);
      expect(await logText(alone)).toContain(`WebSocket port ${port} is taken`);
      expect(await isPrinting(alone)).toBe('0');
      // Resolves once the server has closed, so the port is free before the user confirms it.
      await new Promise<void>((resolve) => taker.close(() => resolve()));
      // The user confirms the same port in the port window once it is free.
      const page = alone.page('configWindow');
      await page.locator('#port').fill(String(port));
      await page.locator('#ok').click();
      await eventually(() => expect(alone.service.printService.webSocket.boundPort).toBe(port), 10_000);
      await eventually(() => expect(alone.service.windows.isVisible('configWindow')).toBe(false));
      await printsOnce(alone);
    } finally {
      await alone.stop();
    }
  });
});
