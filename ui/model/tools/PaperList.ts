import { CUSTOM_PAPER_NAME, TList } from '../../../shared/header/index.js';
import { TPaper } from './TPaper.js';
import { feedback } from './feedbackPort.js';

interface PaperEntry {
  name: string;
  /** Message key of the label; none when the name is its own label. */
  labelKey?: string;
  width: number;
  height: number;
}

const PAPERS: readonly PaperEntry[] = [
  { name: 'A4', width: 2100, height: 2970 },
  { name: 'A5', width: 1480, height: 2100 },
  { name: '241 一等分纸', labelKey: 'papers.yiDengFen', width: 2410, height: 2794 },
  { name: '241 二等分纸', labelKey: 'papers.erDengFen', width: 2410, height: 1397 },
  { name: '241 三等分纸', labelKey: 'papers.sanDengFen', width: 2410, height: 931 },
  { name: CUSTOM_PAPER_NAME, labelKey: 'papers.customPaper', width: 2100, height: 2970 },
];

/** The papers the page setting and the designer offer; the custom paper comes last. */
export class PaperList {
  private static readonly papers = new TList<TPaper>();

  /** The papers, filled with labels in the current language when the list is empty. */
  static getPaperList(): TList<TPaper> {
    if (PaperList.papers.length === 0) {
      const { translate } = feedback();
      for (const { name, labelKey, width, height } of PAPERS) {
        PaperList.papers.add(new TPaper(name, labelKey ? translate(labelKey) : name, width, height));
      }
    }
    return PaperList.papers;
  }

  /** The first paper of that name, else the custom paper. */
  static getPaper(name: string): TPaper {
    const papers = PaperList.getPaperList();
    return papers.find((paper) => paper.name === name) ?? (papers.last() as TPaper);
  }

  /** Empties the list, so the next use takes the labels of a newly chosen language. */
  static clear(): void {
    PaperList.papers.clear();
  }
}
