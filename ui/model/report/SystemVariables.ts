import { ReportTools } from '../tools/ReportTools.js';
import type { VariableProducerContext } from './producerContracts.js';
import { translate, translateLanguage } from '../../../shared/messages/translate.js';
import type { TTemplatePage } from './TTemplatePage.js';

/** What the system variables read of the page being produced (a `TContentPage`). */
export interface VariablePage {
  readonly pageNumber: number;
  readonly tableIndex: number;
  readonly groupValue: string;
  readonly templatePage: TTemplatePage | null;
}

type SystemValue = (page: VariablePage, context: VariableProducerContext, now: Date) => string;

function totalPageCount(page: VariablePage, context: VariableProducerContext): number {
  // A page without a table index, or one past the runs counted, has no count of its own.
  return context.eachTablePageCount[page.tableIndex] ?? 0;
}

const two = (n: number): string => ReportTools.padStart(n, 2, '0');
const timeText = (now: Date): string => `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
const dateText = (now: Date): string => `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;

/** Registration order is the order the designer offers them in. */
const SYSTEM_VALUES: ReadonlyArray<[string, SystemValue]> = [
  ['本页页号', (page) => String(page.pageNumber)],
  ['页码', (page) => translate('systemVariable.pageNumberFormat', { pageNumber: page.pageNumber })],
  ['总页码', (page, context) => {
    // A document on continuous paper is one page, whatever it was produced in.
    const fixed = context.pageSetting.fixedPaperHeight;
    return translate('systemVariable.totalPageCountFormat', {
      pageNumber: fixed ? page.pageNumber : 1,
      totalPageCount: fixed ? totalPageCount(page, context) : 1,
    });
  }],
  ['总页数', (page, context) => String(totalPageCount(page, context))],
  ['年', (_page, _context, now) => String(now.getFullYear()).padStart(4, '0')],
  ['月', (_page, _context, now) => two(now.getMonth() + 1)],
  ['日', (_page, _context, now) => two(now.getDate())],
  ['时间', (_page, _context, now) => timeText(now)],
  ['日期', (_page, _context, now) => dateText(now)],
  ['打印时间', (_page, _context, now) => timeText(now)],
  ['打印日期', (_page, _context, now) => dateText(now)],
  ['时间日期', (_page, _context, now) => `${timeText(now)} ${dateText(now)}`],
  ['日期时间', (_page, _context, now) => `${dateText(now)} ${timeText(now)}`],
  ['本单字段', (page, context) => {
    const templatePage = page.templatePage ?? context.templatePage;
    return templatePage?.groupInfo.groupContact ? '' : page.groupValue;
  }],
];

/** The fourteen system variables, keyed by Chinese names that are the same in both languages. */
export class SystemVariables {
  private static table: Map<string, SystemValue> | undefined;

  /** The clock the date and time variables read; tests replace it. */
  static now: () => Date = () => new Date();

  private static values(): Map<string, SystemValue> {
    SystemVariables.table ??= new Map(SYSTEM_VALUES);
    return SystemVariables.table;
  }

  static getVariableValue(name: string, page: VariablePage, context: VariableProducerContext): string {
    const value = name === '' ? undefined : SystemVariables.values().get(name);
    return value ? value(page, context, SystemVariables.now()) : '';
  }

  static getVariableNames(): string[] {
    return [...SystemVariables.values().keys()];
  }

  static isEnglish(): boolean {
    return translateLanguage() === 'en';
  }
}
