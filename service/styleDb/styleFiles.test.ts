/*
 * Tests how style files are exported and imported through StyleDbService, using real files in a
 * temporary folder and scripted dialog answers in place of a user. The first group checks that
 * import turns the bytes of a file into the right text, and that an export can be read back. The
 * second checks the file name proposed to the save dialog and the path finally written. A test
 * that expects a file queues its path before calling the service; with no path queued, the dialog
 * counts as cancelled and the result is null.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { ScriptedDialogProvider } from '../../platform/dialogs/testing/ScriptedDialogProvider.js';
import { StartFolderDialogProvider } from '../../platform/dialogs/StartFolderDialogProvider.js';
import { createServiceCore } from '../createServiceCore.js';
import { JobState } from '../job/JobState.js';
import { SavePathGrants } from '../print/SavePathGrants.js';
import { useTempFolder } from '../testing/tempFolder.js';
import { StyleDbService } from './StyleDbService.js';

const tempFolder = useTempFolder();

/** The style file handlers behind the service's own dialogs, which open in a documents folder as on a desktop. */
function setUp() {
  const home = tempFolder();
  const documents = join(home, 'Documents');
  const core = createServiceCore(home);
  // The service and the test hold this same object, so a caption set on it after setup is the one
  // the export reads.
  const job = new JobState();
  const scripted = new ScriptedDialogProvider();
  // The wrapper sits in front of the scripted provider, so the options recorded in
  // `scripted.asked` already carry the documents folder, although the export handler passes a bare
  // file name.
  const dialogs = new StartFolderDialogProvider(scripted, async () => documents);
  const service = new StyleDbService({ files: core.files, config: core.config, log: core.log, job, dialogs, grants: new SavePathGrants() });
  return { home, documents, job, scripted, service };
}

describe('style file text', () => {
  // A template may hold U+FFFD itself (pasted from damaged data); that alone is no sign of a GBK file.
  const withReplacement = '{"reportName":"销售出库单","title":"坏字符\uFFFD保留"}';

  // The byte order mark must not survive the import: JSON.parse rejects text that starts with
  // U+FEFF.
  it.each<[string, Buffer, string]>([
    ['UTF-8', Buffer.from('{"reportName":"销售出库单"}', 'utf8'), '{"reportName":"销售出库单"}'],
    ['UTF-8 with a byte order mark', Buffer.from('\uFEFF{"reportName":"销售出库单"}', 'utf8'), '{"reportName":"销售出库单"}'],
    ['GBK', iconv.encode('{"reportName":"销售出库单","fontName":"宋体"}', 'gbk'), '{"reportName":"销售出库单","fontName":"宋体"}'],
    ['UTF-8 holding U+FFFD', Buffer.from(withReplacement, 'utf8'), withReplacement],
  ])('imports a %s file as its text', async (_kind, bytes, text) => {
    const { service, scripted, home } = setUp();
    const path = join(home, 'style.rwx');
    writeFileSync(path, bytes);
    scripted.answer(path);
    expect(await service.importStyle()).toEqual({ success: true, message: '', data: text });
  });

  it('reads back unchanged what it exported, U+FFFD included', async () => {
    const { service, scripted, home } = setUp();
    const path = join(home, 'round.rwx');
    // One answer for the save dialog and one for the open dialog after it. The path already ends
    // in .rwx, so the export appends nothing and both dialogs mean the same file.
    scripted.answer(path, path);
    expect(await service.exportStyle(withReplacement)).toEqual({ success: true, message: '' });
    expect(await service.importStyle()).toEqual({ success: true, message: '', data: withReplacement });
  });
});

describe('proposed style file name', () => {
  // Each slash or backslash becomes one underscore while dots and spaces stay, so the caption
  // remains a single path segment: `a\b` gives `a_b.rwx`, and `../` at the start gives `.._`.
  it.each([
    ['../../.config/autostart/styles', '.._.._.config_autostart_styles.rwx'],
    ['/etc/cron.d/job', '_etc_cron.d_job.rwx'],
    ['2025/04 销售单', '2025_04 销售单.rwx'],
    ['a\\b', 'a_b.rwx'],
    ['销售单', '销售单.rwx'],
  ])('the caption %j proposes %j in the folder the dialog opens in', async (caption, name) => {
    const { service, scripted, job, documents } = setUp();
    job.printData.reportCaption = caption;
    // No answer is queued, so the export ends as cancelled, yet the dialog's options are still
    // recorded for the next check.
    expect(await service.exportStyle('{}')).toBeNull();
    expect(scripted.asked[0].options.defaultPath).toBe(join(documents, name));
  });

  it('writes where the user chose, whatever the caption', async () => {
    const { service, scripted, job, home } = setUp();
    job.printData.reportCaption = '../escape';
    const chosen = join(home, 'chosen.rwx');
    scripted.answer(chosen);
    expect(await service.exportStyle('{"a":1}')).toEqual({ success: true, message: '' });
    expect(readFileSync(chosen, 'utf8')).toBe('{"a":1}');
  });
});
