/*
 * Pins down how settings are read from and written to Config.CFG, with real files in temporary
 * folders. Most tests build a PrintConfig through configWith, which also collects the reported
 * faults. They cover defaults, value checks, reads while writes are under way, and files that
 * can't be used.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempFolder } from '../testing/tempFolder.js';
import { PrintConfig } from './PrintConfig.js';
import { DEFAULT_YUN_PRINT_URL } from './settingKeys.js';

const tempFolder = useTempFolder();

/**
 * Without content no file is created, which differs from an empty string: a missing file is
 * normal, an empty one is a fault.
 */
function configWith(content?: string): { config: PrintConfig; path: string; faults: string[] } {
  const path = join(tempFolder(), 'Config.CFG');
  if (content !== undefined) writeFileSync(path, content);
  const faults: string[] = [];
  return { config: new PrintConfig(path, (message) => faults.push(message)), path, faults };
}

describe('PrintConfig', () => {
  it('gives every default without a file', () => {
    const { config, faults } = configWith();
    expect({
      lang: config.getLang(), english: config.isEnglish(), ws: config.getServerPort(), http: config.getHttpServerPort(),
      url: config.yunPrintUrl(), loading: config.isShowLoading(), quality: config.isHighQuality(),
      auth: config.isDownImageWithAuth(), log: config.isLog(), data: config.isLogPrintData(), html: config.isLogPrintHtml(),
      wide: config.isListenAllInterfaces(),
    }).toEqual({
      lang: 'zh', english: false, ws: 3661, http: 8989, url: DEFAULT_YUN_PRINT_URL, loading: true, quality: true,
      auth: false, log: false, data: false, html: false, wide: false,
    });
    // getConfigData itself knows no defaults; a missing key gives "", and the typed getters turn
    // that into their default.
    expect(config.getConfigData('language')).toBe('');
    expect(faults).toEqual([]);
  });

  // A write finds the stored key first, so "language" updates "Language" instead of adding a
  // second key. Only a key with no match, such as newKey, is added as spelled.
  it('matches keys without regard to case and keeps the stored spelling on write', async () => {
    const { config, path } = configWith('{"Language":"en","SOCKETSERVERPORT":"4000"}');
    expect(config.isEnglish()).toBe(true);
    expect(config.getServerPort()).toBe(4000);
    await config.setLang('zh');
    await config.setConfigData('newKey', 1);
    expect(readFileSync(path, 'utf8')).toBe('{"Language":"zh","SOCKETSERVERPORT":"4000","newKey":1}');
  });

  it('reads the file at every use', () => {
    const { config, path } = configWith('{"language":"zh"}');
    expect(config.isEnglish()).toBe(false);
    writeFileSync(path, '{"language":"fr"}');
    // Every language other than "zh" counts as English here, "fr" included.
    expect(config.isEnglish()).toBe(true);
    expect(config.getLang()).toBe('fr');
  });

  // A flag that is on by default is turned off only by false, and one that is off by default is
  // turned on only by true. So "false" as text leaves showLoading on, and 1 leaves
  // downImageWithAuth off.
  it.each([
    ['{"showLoading":"false"}', 'isShowLoading', true],
    ['{"showLoading":false}', 'isShowLoading', false],
    ['{"highQuality":0}', 'isHighQuality', true],
    ['{"log":"true"}', 'isLog', false],
    ['{"log":true}', 'isLog', true],
    ['{"downImageWithAuth":1}', 'isDownImageWithAuth', false],
    ['{"logPrintData":true}', 'isLogPrintData', true],
    ['{"listenAllInterfaces":"true"}', 'isListenAllInterfaces', false],
  ] as const)('flags count only as JSON booleans: %s', (content, method, expected) => {
    expect(configWith(content).config[method]()).toBe(expected);
  });

  // Texts and numbers count within 1 to 65535; all else gives 3661. The row with only a language
  // has no port key at all, and 1e400 parses to Infinity, which is not an integer.
  it.each([
    ['{"socketServerPort":"4000"}', 4000],
    ['{"socketServerPort":4000}', 4000],
    ['{"socketServerPort":""}', 3661],
    ['{"socketServerPort":"abc"}', 3661],
    ['{"language":""}', 3661],
    ['{"socketServerPort":"65535"}', 65535],
    // Hand-edited values no server can listen on: the port stays usable instead of failing the start.
    ['{"socketServerPort":"99999"}', 3661],
    ['{"socketServerPort":65536}', 3661],
    ['{"socketServerPort":"0"}', 3661],
    ['{"socketServerPort":-1}', 3661],
    ['{"socketServerPort":1e400}', 3661],
  ])('reads the port of %s', (content, port) => {
    expect(configWith(content).config.getServerPort()).toBe(port);
  });

  it('treats an empty language and an empty cloud address as absent', () => {
    const { config } = configWith('{"language":"","yunPrintUrl":""}');
    expect(config.getLang()).toBe('zh');
    expect(config.yunPrintUrl()).toBe(DEFAULT_YUN_PRINT_URL);
  });

  it('creates the file with the one key on first write', async () => {
    const { config, path } = configWith();
    await config.setHighQuality(false);
    expect(readFileSync(path, 'utf8')).toBe('{"highQuality":false}');
  });

  // Each call stores its settings as pending before its first await, and the next call starts from
  // a copy of them. The third write therefore holds all three changes, and the file ends complete
  // although no call waited for the one before.
  it('reads each change at once and keeps them all when they are written one after another', async () => {
    const { config, path } = configWith('{"language":"zh","myOwnKey":1}');
    const writes = [config.setLang('en'), config.setHighQuality(false), config.setConfigData('log', true)];
    expect([config.isEnglish(), config.isHighQuality(), config.isLog()]).toEqual([true, false, true]);
    expect(await Promise.all(writes)).toEqual([0, 1, 2].map(() => ({ success: true, message: '' })));
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ language: 'en', myOwnKey: 1, highQuality: false, log: true });
  });

  // The folder part of the path is a plain file, so the write can't create its folder and fails on
  // any platform.
  it('reads the file again once a write failed, and says why', async () => {
    const folder = tempFolder();
    writeFileSync(join(folder, 'in the way'), '');
    const faults: string[] = [];
    const config = new PrintConfig(join(folder, 'in the way', 'Config.CFG'), (message) => faults.push(message));
    const writing = config.setLang('en');
    // While the write is under way the new value is already served from memory.
    expect(config.isEnglish()).toBe(true);
    expect(await writing).toMatchObject({ success: false, message: expect.stringMatching(/^E[A-Z]+: /) });
    // The failed write has cleared the pending settings, so this read goes to the path again,
    // finds nothing usable and gives "zh".
    expect(config.isEnglish()).toBe(false);
    // Reading below a plain file can report a fault of its own, so the list may hold more than the
    // write fault.
    expect(faults.join()).toContain('language not stored');
  });

  it('reads a file written with a byte order mark', () => {
    expect(configWith('\uFEFF{"language":"en"}').config.isEnglish()).toBe(true);
  });

  // The rows are truncated JSON, a list, null and an empty file. Three getters each load the file,
  // but message, modification time and size stay the same, so the fault is reported only once.
  it.each(['{"language":"en",', '["en"]', 'null', ''])('gives the defaults for the unusable file %j and reports it once', (content) => {
    const { config, faults } = configWith(content);
    expect(config.getLang()).toBe('zh');
    expect(config.getServerPort()).toBe(3661);
    expect(config.isShowLoading()).toBe(true);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain('using default settings');
  });

  // The copy to .bak is made before the new text is written; in the other order it would hold the
  // new settings. Nothing is salvaged from the broken text, so the new file has just the stored
  // key.
  it('keeps an unusable file beside before writing a working one', async () => {
    const { config, path } = configWith('{"language":"en",');
    await config.setLang('en');
    expect(readFileSync(`${path}.bak`, 'utf8')).toBe('{"language":"en",');
    expect(readFileSync(path, 'utf8')).toBe('{"language":"en"}');
    expect(config.isEnglish()).toBe(true);
  });

  it('gives the defaults for a file that cannot be read', () => {
    const path = join(tempFolder(), 'Config.CFG');
    // A folder at the file's path makes the read fail with an error other than ENOENT, so it
    // counts as a fault and not as a missing file.
    mkdirSync(path);
    const faults: string[] = [];
    const config = new PrintConfig(path, (message) => faults.push(message));
    expect(config.isEnglish()).toBe(false);
    expect(config.getHttpServerPort()).toBe(8989);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain('cannot be read');
  });
});
