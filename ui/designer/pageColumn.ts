/*
 * Builds the clickable list of design pages and turns a click in it back into a page index. The
 * two halves are tied together by the 'pageNumLi' class and the 'tag' attribute, which holds the
 * zero-based index, so both must change together.
 */
import { DEFAULT_BK_COLOR, DEFAULT_COLOR, PAGE_NUMBER_HEIGHT } from '../../shared/header/index.js';

const CHINESE_NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
const CURRENT_BACKGROUND = '#1E6FF2';
const OTHER_BACKGROUND = '#EFEFEF';
const CJK = /[\u4E00-\u9FFF]/;

/** The label of design page i: its table's name, else "第一页" or "Page 1". */
export function pageLabel(index: number, tableName: string | undefined, language: string): string {
  // An empty name counts as no name and falls through to the numbered label.
  if (tableName) return tableName;
  if (language !== 'zh') return `Page ${index + 1}`;
  // Numerals cover indexes 0 to 9; index 10 falls back to digits and gives "第11页".
  const numeral = CHINESE_NUMERALS[index] ?? String(index + 1);
  return `第${numeral}页`;
}

/** Fills the page column with one entry per label; the entry of the current page is highlighted. */
export function buildPageColumn(column: HTMLElement, labels: string[], current: number, width: number): void {
  const doc = column.ownerDocument;
  // Clearing first lets the column be rebuilt on each call without piling up lists.
  column.replaceChildren();
  const list = doc.createElement('ul');
  list.id = 'pageNumUl';
  list.style.margin = '0';
  list.style.padding = '0';
  list.style.listStyle = 'none';
  labels.forEach((label, index) => {
    const entry = doc.createElement('li');
    entry.className = 'pageNumLi';
    entry.setAttribute('tag', String(index));
    const s = entry.style;
    s.height = `${PAGE_NUMBER_HEIGHT}px`;
    s.width = `${width}px`;
    s.cursor = 'pointer';
    const isCurrent = index === current;
    s.backgroundColor = isCurrent ? CURRENT_BACKGROUND : OTHER_BACKGROUND;
    s.color = isCurrent ? DEFAULT_BK_COLOR : DEFAULT_COLOR;
    const box = doc.createElement('div');
    box.setAttribute('tag', String(index));
    box.textContent = label;
    const b = box.style;
    b.height = `${PAGE_NUMBER_HEIGHT}px`;
    b.display = 'flex';
    b.alignItems = 'center';
    b.justifyContent = 'center';
    b.textAlign = 'center';
    b.wordBreak = 'break-all';
    // One character in the CJK range is enough to give the whole label the looser line height.
    b.lineHeight = CJK.test(label) ? '1.3' : '1';
    entry.appendChild(box);
    list.appendChild(entry);
  });
  column.appendChild(list);
}

/** The page index a click in the column names, or undefined. */
export function clickedPageIndex(target: EventTarget | null): number | undefined {
  if (!target || !(target as Element).getAttribute) return undefined;
  const element = target as Element;
  // A click on the label lands on the inner box, so its parent is tried. Only one level is
  // climbed: markup nested deeper in the box would no longer be recognised.
  const entry = element.className === 'pageNumLi' ? element : element.parentElement;
  if (!entry || entry.className !== 'pageNumLi') return undefined;
  const tag = Number(entry.getAttribute('tag'));
  // A tag that is not a whole number, such as text that parses to NaN, names no page.
  return Number.isInteger(tag) ? tag : undefined;
}
