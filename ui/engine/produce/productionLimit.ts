import { translate, translateLanguage } from '../../../shared/messages/translate.js';

/** More printed pages than this in one production means a layout that cannot end. */
export const MAX_PRODUCED_PAGES = 100_000;

const TOO_MANY_PAGES_KEY = 'engine.tooManyPages';

/** The message thrown when production passes the page limit. */
export function tooManyPagesMessage(limit: number): string {
  const text = translate(TOO_MANY_PAGES_KEY, { pageCount: limit });
  if (text !== TOO_MANY_PAGES_KEY) return text;
  return translateLanguage() === 'en'
    ? `The document has more than ${limit} pages; production was stopped`
    : `页数超过${limit}页，已停止生成`;
}

const NO_PROGRESS_KEY = 'engine.pageWithoutProgress';

/** The message thrown when a page of a run could place nothing that was not printed before. */
export function pageWithoutProgressMessage(): string {
  const text = translate(NO_PROGRESS_KEY);
  if (text !== NO_PROGRESS_KEY) return text;
  return translateLanguage() === 'en'
    ? 'A page could hold nothing new of the document; production was stopped'
    : '页面无法放下新的内容，已停止生成';
}
