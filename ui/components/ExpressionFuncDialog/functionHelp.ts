/** The help of one formula function. */
export interface FunctionHelpItem {
  /**
   * The bare name without parentheses. recordOfNode compares it, case included, with the label of
   * a tree node, so a spelling that differs from CATEGORIES leaves that node without a record.
   */
  funcName: string;
  /** What the function does; may be empty. */
  funcDescripe: string;
  /** The call template inserted into the formula. */
  funcParam: string;
  /** The parameters explained; line breaks written as <br/>; may be empty. */
  paramDescripe: string;
  /**
   * A sample call followed by its result in words. It is display text only; nothing in this module
   * evaluates it.
   */
  funcExample: string;
}

/**
 * Builds one record and derives the call template from the name and the parameter names, so the
 * template cannot drift from the name it belongs to.
 */
function item(funcName: string, funcDescripe: string, params: string[], paramDescripe: string, funcExample: string): FunctionHelpItem {
  // The names are joined by a bare comma: 'Copy' with ['text', 'start', 'count'] gives
  // "Copy(text,start,count)". An empty params array would give "Copy()".
  return { funcName, funcDescripe, funcParam: `${funcName}(${params.join(',')})`, paramDescripe, funcExample };
}

/**
 * Shared by the four date and time records below. It has to stay above ZH_ITEMS, because the
 * template strings there read it while the module loads, and a const read before its declaration
 * throws.
 */
const ZH_DATE_FORMS = '日期可写作 年-月-日 或 年/月/日，可带 时:分:秒，如 2005-01-31、2005/1/31 12:00:00；也可只写时间 时:分:秒，表示今天的该时刻';

/**
 * The Chinese records. They name the same functions in the same order as EN_ITEMS, so a function
 * added here needs its twin there and an entry in CATEGORIES. The <br/> marks in the parameter
 * texts are the places where paramLines splits.
 */
const ZH_ITEMS: readonly FunctionHelpItem[] = [
  item('Copy', '从字符串的指定位置起截取指定个数的字符', ['字符串', '开始位置', '字符个数'],
    '字符串：要截取的文本<br/>开始位置：从1开始计数；小于1时从末尾倒数，0为最后一个字符<br/>字符个数：截取的字符数，不大于0时结果为空', "Copy('ABCDEFG',1,4) 结果为 ABCD"),
  item('Left', '截取字符串左边的若干个字符', ['字符串', '字符个数'],
    '字符串：要截取的文本<br/>字符个数：截取的字符数；大于文本长度时取整个文本，不大于0时结果为空', "Left('abcdefg',3) 结果为 abc"),
  item('Right', '截取字符串右边的若干个字符', ['字符串', '字符个数'],
    '字符串：要截取的文本<br/>字符个数：截取的字符数；大于文本长度时取整个文本，不大于0时结果为空', "Right('abcdefg',3) 结果为 efg"),
  item('LowerCase', '把字符串中的字母转为小写', ['字符串'], '字符串：要转换的文本', "LowerCase('ABC') 结果为 abc"),
  item('UpperCase', '把字符串中的字母转为大写', ['字符串'], '字符串：要转换的文本', "UpperCase('abc') 结果为 ABC"),
  item('Abs', '求数值的绝对值', ['数值'], '数值：数字、数值字段或数值表达式，整数和小数部分不能超过15位', 'Abs(-1.5) 结果为 1.5'),
  item('Trunc', '取数值的整数部分(向零取整)', ['数值'], '数值：数字、数值字段或数值表达式，整数和小数部分不能超过15位', 'Trunc(-1.7) 结果为 -1'),
  item('Round', '把数值四舍五入为整数', ['数值'], '数值：数字、数值字段或数值表达式；0.5 向正方向进位', 'Round(2.5) 结果为 3，Round(-2.5) 结果为 -2'),
  item('Max', '取两个数值中较大的一个', ['数值1', '数值2'], '数值1、数值2：要比较的两个数值', 'Max(1,2) 结果为 2'),
  item('Min', '取两个数值中较小的一个', ['数值1', '数值2'], '数值1、数值2：要比较的两个数值', 'Min(1,2) 结果为 1'),
  item('Floor', '向下取整：不大于该数值的最大整数', ['数值'], '数值：数字、数值字段或数值表达式，整数和小数部分不能超过15位', 'Floor(1.5) 结果为 1，Floor(-1.5) 结果为 -2'),
  item('Ceil', '向上取整：不小于该数值的最小整数', ['数值'], '数值：数字、数值字段或数值表达式，整数和小数部分不能超过15位', 'Ceil(1.2) 结果为 2，Ceil(-1.5) 结果为 -1'),
  item('Scale', '把数值四舍五入为指定小数位数的文本', ['数值', '小数位数'], '数值：要处理的数值<br/>小数位数：保留的小数位数', 'Scale(2.145,2) 结果为 2.15'),
  item('IncDay', '日期加上指定天数', ['日期', '天数'], `日期：${ZH_DATE_FORMS}<br/>天数：增加的天数，取整数部分，可为负数<br/>结果格式为 年-月-日`,
    "IncDay('2005-01-31',1) 结果为 2005-02-01"),
  item('DaysBetween', '计算两个日期之间相差的天数', ['日期1', '日期2'], `日期1、日期2：${ZH_DATE_FORMS}<br/>结果为相差的整天数，不为负数`,
    "DaysBetween('2005-01-01','2005-01-31') 结果为 30"),
  item('IncMinute', '时间加上指定分钟数', ['时间', '分钟数'], `时间：${ZH_DATE_FORMS}<br/>分钟数：增加的分钟数，取整数部分，可为负数<br/>只写时间时结果为 时:分:秒，否则为 年-月-日 时:分:秒`,
    "IncMinute('23:59:00',1) 结果为 00:00:00"),
  item('MinutesBetween', '计算两个时间之间相差的分钟数', ['时间1', '时间2'], `时间1、时间2：${ZH_DATE_FORMS}<br/>结果为相差的整分钟数，不为负数`,
    "MinutesBetween('23:00:00','22:59:00') 结果为 1"),
  item('If', '按条件取值：条件成立时取第一个值，否则取第二个值', ['条件', '条件成立时的值', '条件不成立时的值'],
    '条件：两个值之间用一个判断符连接，判断符为 =、>、<、>=、<= 之一<br/>两边都是文本时按文本比较；有一边是计算结果(数值)时按数值比较，如 数量+0>10',
    "If(名称='AAA',单价1,单价2) 名称为 AAA 时取单价1，否则取单价2"),
];

/**
 * The English records. paramDescripe is empty throughout, so paramLines gives no lines for them,
 * and funcDescripe is filled only for the date, time and If functions. A view has to cope with
 * both being empty.
 */
const EN_ITEMS: readonly FunctionHelpItem[] = [
  item('Copy', '', ['text', 'start', 'count'], '', "Copy('ABCDEFG',1,4) gives ABCD"),
  item('Left', '', ['text', 'count'], '', "Left('abcdefg',3) gives abc"),
  item('Right', '', ['text', 'count'], '', "Right('abcdefg',3) gives efg"),
  item('LowerCase', '', ['text'], '', "LowerCase('ABC') gives abc"),
  item('UpperCase', '', ['text'], '', "UpperCase('abc') gives ABC"),
  item('Abs', '', ['number'], '', 'Abs(-1.5) gives 1.5'),
  item('Trunc', '', ['number'], '', 'Trunc(-1.7) gives -1'),
  item('Round', '', ['number'], '', 'Round(2.5) gives 3, Round(-2.5) gives -2'),
  item('Max', '', ['number1', 'number2'], '', 'Max(1,2) gives 2'),
  item('Min', '', ['number1', 'number2'], '', 'Min(1,2) gives 1'),
  item('Floor', '', ['number'], '', 'Floor(1.5) gives 1, Floor(-1.5) gives -2'),
  item('Ceil', '', ['number'], '', 'Ceil(1.2) gives 2, Ceil(-1.5) gives -1'),
  item('Scale', '', ['number', 'digits'], '', 'Scale(2.145,2) gives 2.15'),
  item('IncDay', 'Adds whole days to a date; the result is year-month-day', ['date', 'days'], '', "IncDay('2005-01-31',1) gives 2005-02-01"),
  item('DaysBetween', 'Whole days between two dates, never negative', ['date1', 'date2'], '', "DaysBetween('2005-01-01','2005-01-31') gives 30"),
  item('IncMinute', 'Adds whole minutes to a time or a date and time', ['time', 'minutes'], '', "IncMinute('23:59:00',1) gives 00:00:00"),
  item('MinutesBetween', 'Whole minutes between two times, never negative', ['time1', 'time2'], '', "MinutesBetween('23:00:00','22:59:00') gives 1"),
  item('If', 'The first value when the condition holds, else the second', ['condition', 'trueValue', 'falseValue'], '', "If(Name='AAA',Price1,Price2) gives Price1 for the name AAA"),
];

/** The help records of both languages, in the order of the function list. */
export const FunctionHelpTable: { readonly zh: readonly FunctionHelpItem[]; readonly en: readonly FunctionHelpItem[] } = {
  zh: ZH_ITEMS,
  en: EN_ITEMS,
};

/**
 * Hands out the shared table itself, not a copy; the readonly types are all that keeps a caller
 * from changing it for everyone.
 */
export function helpItems(isEnglish: boolean): readonly FunctionHelpItem[] {
  return isEnglish ? FunctionHelpTable.en : FunctionHelpTable.zh;
}

/**
 * A node of the two-level tree: categories at the top, functions as their leaves.
 */
export interface FunctionTreeNode {
  /**
   * The position, "1" to "5", for a category and the function name for a leaf, so the two kinds do
   * not collide.
   */
  id: string;
  /**
   * Translated for a category. For a function it is the same name in both languages and serves as
   * the key for recordOfNode.
   */
  label: string;
  isCategory: boolean;
  /**
   * Left out on function leaves.
   */
  children?: FunctionTreeNode[];
}

/**
 * The grouping of the functions. Each name listed here has a record in both language tables, and
 * read from top to bottom the names follow the order of those tables.
 */
const CATEGORIES: readonly { en: string; zh: string; functions: readonly string[] }[] = [
  { en: 'String Function', zh: '字符串函数', functions: ['Copy', 'Left', 'Right', 'LowerCase', 'UpperCase'] },
  { en: 'Number Function', zh: '数值函数', functions: ['Abs', 'Trunc', 'Round', 'Max', 'Min', 'Floor', 'Ceil', 'Scale'] },
  { en: 'Date Function', zh: '日期函数', functions: ['IncDay', 'DaysBetween'] },
  { en: 'Time Function', zh: '时间函数', functions: ['IncMinute', 'MinutesBetween'] },
  { en: 'If Function', zh: '条件函数', functions: ['If'] },
];

/**
 * Builds new node objects on each call, so a caller may change or decorate the result without
 * affecting CATEGORIES or a later call.
 */
export function functionTree(isEnglish: boolean): FunctionTreeNode[] {
  // The id comes from the position, not the language: index 0 gives "1" and the If category gets
  // "5" in either tree. Reordering CATEGORIES therefore changes the ids.
  return CATEGORIES.map((category, index) => ({
    id: String(index + 1),
    label: isEnglish ? category.en : category.zh,
    isCategory: true,
    children: category.functions.map((name) => ({ id: name, label: name, isCategory: false })),
  }));
}

/** The record a tree node stands for; a category matches none. */
export function recordOfNode(items: readonly FunctionHelpItem[], node: FunctionTreeNode): FunctionHelpItem | undefined {
  // Tested before the lookup, so a category stays without a record even if its label should equal
  // a function name.
  if (node.isCategory) return undefined;
  // Yields undefined when the items hold no such name, so the caller must handle a missing record
  // for a function node too.
  return items.find((record) => record.funcName === node.label);
}

/** The explanation split at its line breaks, each line shown as plain text. */
export function paramLines(paramDescripe: string): string[] {
  // The empty case is separate because splitting '' would give [''], one blank line. The pattern
  // takes <br>, <br/> and <br /> in either case: 'a<br/>b' gives ['a', 'b'].
  return paramDescripe === '' ? [] : paramDescripe.split(/<br\s*\/?>/i);
}
