import { readFileSync, statSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import { decodeText } from '../files/decodeText.js';
import { errorMessage, type FileResult } from '../files/FileResult.js';
import { FileWrites } from '../files/FileWrites.js';
import { isJsonObject } from '../json/jsonObject.js';
import {
  DEFAULT_HTTP_SERVER_PORT, DEFAULT_LANGUAGE, DEFAULT_SOCKET_SERVER_PORT, DEFAULT_YUN_PRINT_URL, SettingKey,
} from './settingKeys.js';

type SettingsObject = Record<string, unknown>;
export type ConfigFaultReporter = (message: string) => void;

interface LoadedSettings {
  settings: SettingsObject;
  /** Set when the file exists but cannot be used; the defaults then apply. */
  fault?: string;
}

/**
 * Config.CFG, read afresh at every use so a change made by hand takes effect at the next read.
 * A file that cannot be read or parsed gives the defaults and is reported once per change of the file.
 * Writes land off the event loop, one after another; until the last one lands, reads give what it writes.
 */
export class PrintConfig {
  private lastReportedFault = '';
  /** The settings the last write under way stores; undefined once it has landed. */
  private pending: SettingsObject | undefined;

  constructor(
    readonly configPath: string,
    private reportFault: ConfigFaultReporter = () => {},
    private readonly writes: FileWrites = new FileWrites(),
  ) {}

  setFaultReporter(reporter: ConfigFaultReporter): void {
    this.reportFault = reporter;
  }

  /** The value of the first stored key equal to `key` without regard to case; "" when missing. */
  getConfigData(key: string): unknown {
    const { settings } = this.load();
    const storedKey = findKey(settings, key);
    return storedKey === undefined ? '' : settings[storedKey];
  }

  /**
   * Replaces the value under the stored spelling of the key, or adds the key as given; reads give the
   * new value at once. Never rejects: a write that fails leaves the file as it was and is reported.
   */
  async setConfigData(key: string, value: unknown): Promise<FileResult> {
    const { settings, fault } = this.load();
    const storedKey = findKey(settings, key) ?? key;
    settings[storedKey] = value;
    this.pending = settings;
    try {
      await this.writes.exclusive(this.configPath, async (write) => {
        if (fault !== undefined) await this.keepUnusableFile();
        await write(JSON.stringify(settings), { createFolder: true });
      });
      return { success: true, message: '' };
    } catch (error) {
      const message = errorMessage(error);
      this.reportFault(`${this.configPath} cannot be written, ${key} not stored: ${message}`);
      return { success: false, message };
    } finally {
      if (this.pending === settings) this.pending = undefined;
    }
  }

  getLang(): string {
    const value = this.getConfigData(SettingKey.language);
    const text = typeof value === 'string' ? value : value === null ? '' : String(value);
    return text === '' ? DEFAULT_LANGUAGE : text;
  }

  setLang(code: string): Promise<FileResult> {
    return this.setConfigData(SettingKey.language, code);
  }

  isEnglish(): boolean {
    return this.getLang() !== DEFAULT_LANGUAGE;
  }

  getServerPort(): number {
    return readPort(this.getConfigData(SettingKey.socketServerPort), DEFAULT_SOCKET_SERVER_PORT);
  }

  getHttpServerPort(): number {
    return readPort(this.getConfigData(SettingKey.httpServerPort), DEFAULT_HTTP_SERVER_PORT);
  }

  yunPrintUrl(): string {
    const value = this.getConfigData(SettingKey.yunPrintUrl);
    return typeof value === 'string' && value !== '' ? value : DEFAULT_YUN_PRINT_URL;
  }

  isShowLoading(): boolean {
    return this.getConfigData(SettingKey.showLoading) !== false;
  }

  isHighQuality(): boolean {
    return this.getConfigData(SettingKey.highQuality) !== false;
  }

  setHighQuality(on: boolean): Promise<FileResult> {
    return this.setConfigData(SettingKey.highQuality, on);
  }

  isDownImageWithAuth(): boolean {
    return this.getConfigData(SettingKey.downImageWithAuth) === true;
  }

  isLog(): boolean {
    return this.getConfigData(SettingKey.log) === true;
  }

  isLogPrintData(): boolean {
    return this.getConfigData(SettingKey.logPrintData) === true;
  }

  isLogPrintHtml(): boolean {
    return this.getConfigData(SettingKey.logPrintHtml) === true;
  }

  isListenAllInterfaces(): boolean {
    return this.getConfigData(SettingKey.listenAllInterfaces) === true;
  }

  private load(): LoadedSettings {
    if (this.pending !== undefined) return { settings: { ...this.pending } };
    let text: string;
    try {
      text = decodeText(readFileSync(this.configPath));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { settings: {} };
      return this.fallBack(`${this.configPath} cannot be read, using default settings: ${errorMessage(error)}`);
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (isJsonObject(parsed)) return { settings: parsed };
      return this.fallBack(`${this.configPath} does not hold a JSON object, using default settings`);
    } catch (error) {
      return this.fallBack(`${this.configPath} is not valid JSON, using default settings: ${errorMessage(error)}`);
    }
  }

  private fallBack(message: string): LoadedSettings {
    const stamp = `${message}|${fileStamp(this.configPath)}`;
    if (stamp !== this.lastReportedFault) {
      this.lastReportedFault = stamp;
      this.reportFault(message);
    }
    return { settings: {}, fault: message };
  }

  /** Before the first write over an unusable file, keep it beside so nothing typed by hand is lost. */
  private async keepUnusableFile(): Promise<void> {
    try {
      await copyFile(this.configPath, `${this.configPath}.bak`);
    } catch {
      // Unreadable files cannot be copied either; the write below still restores a working file.
    }
  }
}

function findKey(settings: SettingsObject, key: string): string | undefined {
  const wanted = key.toLowerCase();
  return Object.keys(settings).find((stored) => stored.toLowerCase() === wanted);
}

const MAX_PORT = 65535;

/** A value no server can listen on (0 would even pick a random port) gives the default, not a failed start. */
function readPort(value: unknown, fallback: number): number {
  // Only a text or a number is a port: a list such as [8990] would otherwise read as its first element.
  if (value === '' || (typeof value !== 'string' && typeof value !== 'number')) return fallback;
  const port = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(value, 10);
  return Number.isInteger(port) && port >= 1 && port <= MAX_PORT ? port : fallback;
}

function fileStamp(path: string): string {
  try {
    const stats = statSync(path);
    return `${stats.mtimeMs}:${stats.size}`;
  } catch {
    return 'unreadable';
  }
}
