// npm run bench:load: the running service under many hosts. 100 WebSocket and 100 HTTP hosts read the
// service's state as fast as it answers, for LOAD_SECONDS (60 by default), while one more host sends
// print jobs one after another to the cups-pdf queue. At the end: every read answered, every job printed
// exactly once, and the memory of the service and its Chromium sampled over the run.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CUPS_PDF_QUEUE, cupsPdfQueueReady, removeCupsPdfOutputs, uniqueJobTitle, waitForCupsPdfOutput,
} from '../platform/printers/testing/cupsTestOutput.js';
import { HostSocket, postCommand } from '../service/testing/hostClients.js';
import { freePort } from '../service/testing/freePort.js';
import { hostPrintData, writeReportDb } from '../test/e2e/fixtures/screensFixture.js';
import { descendantsOf } from './processMemory.js';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const SECONDS = Number(process.env.LOAD_SECONDS ?? 60);
const WS_HOSTS = Number(process.env.LOAD_WS_HOSTS ?? 100);
const HTTP_HOSTS = Number(process.env.LOAD_HTTP_HOSTS ?? 100);
const REPORT = '销售单';
/**
 * Each reader walks through these in turn and starts over after the last.
 */
const READS = ['GetIsPrinting', 'GetVersion', 'GetMac', `GetStylesInfo:${REPORT}`];

/**
 * All readers of one kind add to the same tally; they run on one thread, so plain additions
 * suffice. Once they have ended, sent equals answered plus failed.
 */
interface Tally {
  /** The first few failures, as they were. */
  errors: string[];
  sent: number;
  answered: number;
  failed: number;
  latencies: number[];
}

/** One command and its reply, waiting at most `timeoutMs`. */
function ask(host: HostSocket, command: string, timeoutMs: number): Promise<string> {
  // Nothing ties a reply to its command but the order, so a socket may have just one command under
  // way at a time.
  host.socket.send(command);
  return host.next(timeoutMs);
}

/** Memory of processes with what they share split between them (PSS), so the sum is what they hold together. */
function memoryMb(pids: number[]): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      // The kernel gives this figure in kB; a process without the line adds 0, and the sum is
      // turned into MiB at the end.
      kb += Number(/^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
    } catch {
      // Ended meanwhile.
    }
  }
  return kb / 1024;
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  // Sorting a copy leaves the tally's list in the order of arrival.
  const sorted = [...values].sort((a, b) => a - b);
  // With 200 values, p = 99 picks index 198, the second largest; the minimum keeps p = 100 on the
  // last value instead of one past it.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** How many documents of each title CUPS was given since `since` (its spooled copies carry the caption as PDF title). */
function spooledTitles(since: number): Map<string, number> {
  const spool = '/var/spool/cups';
  const counts = new Map<string, number>();
  for (const name of readdirSync(spool)) {
    const file = join(spool, name);
    // Takes names such as d00012-001, the documents, and passes over the rest of the spool,
    // including documents last written before the run.
    if (!/^d\d+-\d+$/.test(name) || statSync(file).mtimeMs < since) continue;
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    const title = /^Title:\s+(.*)$/m.exec(info)?.[1]?.trim();
    // Counting, not just noting, the title is what lets a job printed twice show up later.
    if (title) counts.set(title, (counts.get(title) ?? 0) + 1);
  }
  return counts;
}

function fail(tally: Tally, error: unknown): void {
  tally.failed += 1;
  // Every failure is counted, but five messages per tally are enough to see the cause without
  // flooding the output.
  if (tally.errors.length < 5) tally.errors.push(error instanceof Error ? error.message : String(error));
}

/**
 * The next command waits for the reply to the last, so the load adapts to the service's pace. The
 * clock is checked only before a command, so the last read may end after `until`.
 */
async function readOverWebSocket(url: string, until: number, tally: Tally): Promise<void> {
  const host = await HostSocket.open(url);
  try {
    for (let turn = 0; Date.now() < until; turn++) {
      const started = performance.now();
      tally.sent += 1;
      try {
        const reply = await ask(host, READS[turn % READS.length], 30_000);
        if (reply === '') throw new Error('empty reply');
        tally.answered += 1;
        tally.latencies.push(performance.now() - started);
      } catch (error) {
        fail(tally, error);
      }
    }
  } finally {
    await host.close();
  }
}

async function readOverHttp(url: string, until: number, tally: Tally): Promise<void> {
  for (let turn = 0; Date.now() < until; turn++) {
    const started = performance.now();
    tally.sent += 1;
    try {
      // encodeURI turns the Chinese report name into percent-encoded UTF-8 and leaves the colon
      // after the command name as it is.
      const answer = await postCommand(url, encodeURI(READS[turn % READS.length]));
      if (answer.status !== 200) throw new Error(`status ${answer.status}`);
      tally.answered += 1;
      tally.latencies.push(performance.now() - started);
    } catch (error) {
      fail(tally, error);
    }
  }
}

/**
 * Prints one job at a time until `more` says no. A title is added before its job is sent and a
 * notice once it arrives, so notices[i] belongs to titles[i]. Any error here is thrown, not
 * tallied, and ends the load run.
 */
async function sendJobs(url: string, more: () => boolean, titles: string[], notices: Record<string, unknown>[]): Promise<void> {
  const host = await HostSocket.open(url);
  try {
    while (more()) {
      const title = uniqueJobTitle('load');
      titles.push(title);
      // The unique title travels twice: as the caption, which is found again as the PDF title in
      // the spool, and as the pageId, which the notice must bring back.
      const param = { reportName: REPORT, reportCaption: title, excuteType: 'printwithoutdialog', pageId: title, printerName: CUPS_PDF_QUEUE, printData: hostPrintData(5, 'http://127.0.0.1:9/none') };
      if ((await ask(host, `ExecuteByType:${JSON.stringify(param)}`, 30_000)) !== 'ExecuteByType') throw new Error('no reply to ExecuteByType');
      // The service answers a print command with two messages: first the command's name, then,
      // once the job is through, the notice.
      const notice = await host.next(120_000);
      // Cuts at the first colon only, since the JSON behind it has colons of its own.
      notices.push(JSON.parse(notice.slice(notice.indexOf(':') + 1)) as Record<string, unknown>);
    }
  } finally {
    await host.close();
  }
}

async function main(): Promise<void> {
  if (!cupsPdfQueueReady()) throw new Error('the cups-pdf queue "PDF" is not ready (bash scripts/test-services.sh)');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
  const home = mkdtempSync(join(tmpdir(), 'report-print-load-'));
  const httpPort = await freePort();
  const webSocketPort = await freePort();
  // Written before the service starts, which finds this folder through REPORT_PRINT_HOME below.
  writeFileSync(join(home, 'Config.CFG'), JSON.stringify({ httpServerPort: httpPort, socketServerPort: webSocketPort, headlessWindows: true, showLoading: false }));
  writeReportDb(join(home, 'report.db'), [REPORT]);
  const manifest = JSON.parse(readFileSync(join(ROOT, 'node_modules/tsx/package.json'), 'utf8')) as { exports: Record<string, string> };
  const service = spawn(process.execPath, ['--import', join(ROOT, 'node_modules/tsx', manifest.exports['.']), join(ROOT, 'service/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, REPORT_PRINT_HOME: home, XDG_CONFIG_HOME: join(home, 'config'), DISPLAY: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const titles: string[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      let output = '';
      service.stdout?.on('data', (chunk: Buffer) => {
        // The chunks are gathered because the awaited text may arrive split over two of them. The
        // listener stays on afterwards and keeps the pipe drained.
        output += chunk.toString();
        if (output.includes('print service running')) resolve();
      });
      service.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    });
    const wsUrl = `ws://127.0.0.1:${webSocketPort}`;
    const httpUrl = `http://127.0.0.1:${httpPort}`;
    // One job first, so the windows have loaded the UI before the clock starts.
    let first = true;
    const warmUp: string[] = [];
    // The callback says yes once and no from then on, so exactly one job is sent.
    await sendJobs(wsUrl, () => {
      const again = first;
      first = false;
      return again;
    }, warmUp, []);
    // The warm-up title is kept for the clean-up but stays out of `jobs`, so it isn't checked or
    // counted.
    titles.push(...warmUp);

    // A second of slack, so that a file time slightly behind the clock doesn't hide a job's
    // document. A warm-up document that slips in does no harm, as counts are looked up by job
    // title.
    const runStarted = Date.now() - 1000;
    const memory: number[] = [];
    // The process tree is read anew for each sample, because Chromium starts and ends processes
    // during the run.
    const sampler = setInterval(() => memory.push(memoryMb([service.pid ?? 0, ...descendantsOf(service.pid ?? 0)])), 1000);
    const until = Date.now() + SECONDS * 1000;
    const wsTally: Tally = { errors: [], sent: 0, answered: 0, failed: 0, latencies: [] };
    const httpTally: Tally = { errors: [], sent: 0, answered: 0, failed: 0, latencies: [] };
    const notices: Record<string, unknown>[] = [];
    const jobs: string[] = [];
    const started = performance.now();
    await Promise.all([
      ...Array.from({ length: WS_HOSTS }, () => readOverWebSocket(wsUrl, until, wsTally)),
      ...Array.from({ length: HTTP_HOSTS }, () => readOverHttp(httpUrl, until, httpTally)),
      sendJobs(wsUrl, () => Date.now() < until, jobs, notices),
    ]);
    const elapsed = (performance.now() - started) / 1000;
    clearInterval(sampler);

    let printedOnce = 0;
    const faults: string[] = [];
    titles.push(...jobs);
    // The jobs went out one after another, so waiting for the last one's output covers those
    // before. A timeout is swallowed here; a job that didn't arrive is reported by the checks
    // below.
    if (jobs.length > 0) await waitForCupsPdfOutput(jobs[jobs.length - 1], 60_000).catch(() => undefined);
    const spooled = spooledTitles(runStarted);
    for (const [index, title] of jobs.entries()) {
      const notice = notices[index];
      // An absent notice fails the first test, so pageId is never read from undefined.
      if (notice?.printTimes !== 1 || notice.pageId !== title) faults.push(`${title}: notice ${JSON.stringify(notice)}`);
      // 0 copies means the job was lost, 2 that it was printed twice; both are faults.
      const copies = spooled.get(title) ?? 0;
      if (copies === 1) printedOnce += 1;
      else faults.push(`${title}: reached CUPS ${copies} times`);
    }

    // 60 samples give tenths of 6, and fewer than 20 give a single sample. Comparing the first
    // tenth with the last shows whether memory grew under load.
    const tenth = Math.max(1, Math.floor(memory.length / 10));
    const average = (values: number[]): number => values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);
    // The maximum comes from reduce because spreading a very long list of latencies into Math.max
    // could exceed the argument limit.
    const line = (name: string, tally: Tally): string =>
      `${name.padEnd(10)} ${String(tally.sent).padStart(8)} sent ${String(tally.answered).padStart(8)} answered ${String(tally.failed).padStart(4)} failed`
      + `  ${(tally.answered / elapsed).toFixed(0).padStart(6)}/s  p50 ${percentile(tally.latencies, 50).toFixed(1)} ms  p99 ${percentile(tally.latencies, 99).toFixed(1)} ms  max ${tally.latencies.reduce((most, value) => Math.max(most, value), 0).toFixed(0)} ms`;
    console.log(`load for ${elapsed.toFixed(1)} s: ${WS_HOSTS} WebSocket and ${HTTP_HOSTS} HTTP hosts reading, one host printing`);
    console.log(line('WebSocket', wsTally));
    console.log(line('HTTP', httpTally));
    console.log(`jobs       ${jobs.length} sent, ${notices.length} notices, ${printedOnce} printed exactly once`);
    console.log(`memory     service with Chromium (PSS): first tenth ${average(memory.slice(0, tenth)).toFixed(0)} MiB, last tenth ${average(memory.slice(-tenth)).toFixed(0)} MiB, peak ${Math.max(0, ...memory).toFixed(0)} MiB`);
    for (const fault of [...faults, ...wsTally.errors, ...httpTally.errors]) console.log(`FAULT ${fault}`);
    // Sets the exit code instead of exiting, so the clean-up in the finally block still runs.
    if (faults.length > 0 || wsTally.failed > 0 || httpTally.failed > 0) process.exitCode = 1;
  } finally {
    service.kill('SIGTERM');
    await new Promise((resolve) => service.once('exit', resolve));
    for (const title of titles) removeCupsPdfOutputs(title);
    // Comes after the wait for the service's exit, as its configuration and report database lie in
    // this folder.
    rmSync(home, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack ?? error.message : String(error));
  process.exit(1);
});
