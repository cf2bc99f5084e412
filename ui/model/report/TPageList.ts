import { TList } from '../../../shared/header/index.js';
import type { TReportType } from '../../../shared/header/index.js';
import { type JsonObject, objectEntries } from './jsonRule.js';
import type { TReportPage } from './TReportPage.js';

/** Reads one page entry; the page classes register themselves, so the list needs no import of them. */
type PageReader = (entry: JsonObject, reportType: TReportType | undefined) => TReportPage;

const pageReaders: { template?: PageReader; content?: PageReader } = {};

export function registerPageReaders(readers: { template?: PageReader; content?: PageReader }): void {
  Object.assign(pageReaders, readers);
}

/** The pages of a report, or the child pages of a content page, in order. */
export class TPageList extends TList<TReportPage> {
  getJsonObj(): JsonObject[] {
    return this.map((page) => page.getJsonObj());
  }

  /**
   * Empties the list and reads one page per entry: a template page for "TTemplatePage", a content page
   * for anything else. The report type lets label and Bill pages keep their hidden page bands.
   */
  fromJsonObj(entries: unknown[], reportType?: TReportType): void {
    this.clear();
    for (const entry of objectEntries(entries, 'Pages')) {
      const reader = entry.ClassName === 'TTemplatePage' ? pageReaders.template : pageReaders.content;
      if (!reader) throw new Error(`Pages: no reader for ${String(entry.ClassName)}`);
      this.add(reader(entry, reportType));
    }
  }

  /** Every page names its detail table (true for an empty list). */
  hasTableName(): boolean {
    return this.every((page) => typeof page.tableName === 'string' && page.tableName !== '');
  }
}
