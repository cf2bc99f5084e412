import type { TReportType } from '../../../shared/header/index.js';
import { objectEntries } from '../tools/templateJson.js';
import { TContentPage } from './TContentPage.js';
import type { TPageList } from './TReportPage.js';
import { TTemplatePage } from './TTemplatePage.js';

/**
 * Empties the list and reads one page per entry: a template page for "TTemplatePage", a content page
 * for anything else. The report type lets label and Bill pages keep their hidden page bands.
 */
export function readPages(list: TPageList, entries: unknown[], reportType?: TReportType): void {
  list.clear();
  for (const entry of objectEntries(entries, 'Pages')) {
    const page = entry.ClassName === 'TTemplatePage' ? new TTemplatePage() : new TContentPage();
    page.fromJsonObj(entry, reportType);
    list.add(page);
  }
}
