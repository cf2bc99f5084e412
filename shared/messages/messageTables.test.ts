/*
 * Holds the Chinese and English message tables to an exact inventory: which keys exist, how many
 * each section has, what selected texts say and which placeholders they name. Both trees are
 * flattened once, when the module loads, into maps from dotted key to text, and the tests only
 * read those maps. Adding, removing or renaming a message therefore means updating the totals, the
 * section row and, for a key in one language only, the list of such keys. The last group checks
 * that two separate key lists still point at existing messages.
 */
import { describe, expect, it } from 'vitest';
import { enMessages } from './enMessages.js';
import { flattenMessages } from './messageTree.js';
import { partlyQuotedKeys, unquotedKeys } from './unquotedKeys.js';
import { zhMessages } from './zhMessages.js';

const zh = flattenMessages(zhMessages);
const en = flattenMessages(enMessages);
const allKeys = new Set([...zh.keys(), ...en.keys()]);
/**
 * One-directional: keys of the first map that the second lacks. Both orders must be asked to see
 * the whole difference. The result is sorted, so expected lists are sorted as well and may be
 * written in any order.
 */
const onlyIn = (a: Map<string, string>, b: Map<string, string>) => [...a.keys()].filter((key) => !b.has(key)).sort();

/** Named placeholders of a message source; literal interpolations such as {'@'} are not names. */
function placeholderNames(text: string): string[] {
  // The name must start with a letter or underscore, so {'@'} and {0} are passed over, while
  // blanks inside the braces are allowed, as in "{ line }". Sorting lets two languages place the
  // same names in a different word order. A name used twice is listed twice.
  return [...text.matchAll(/\{\s*([A-Za-z_]\w*)\s*\}/g)].map((match) => match[1]).sort();
}

describe('key sets', () => {
  // The four numbers depend on each other: 494 + 491 - 488 = 497. That leaves 6 keys in Chinese
  // only and 3 in English only, the ones named in the next test.
  it('has 497 keys: 494 Chinese, 491 English, 488 in both', () => {
    expect(allKeys.size).toBe(497);
    expect(zh.size).toBe(494);
    expect(en.size).toBe(491);
    expect([...zh.keys()].filter((key) => en.has(key))).toHaveLength(488);
  });

  it('has exactly the listed one-language keys', () => {
    expect(onlyIn(zh, en)).toEqual(
      [
        'remotePrintDialog.remotePrintTasks',
        'remotePrintDialog.reportName',
        'remotePrintDialog.operatorName',
        'remotePrintDialog.printTime',
        'remotePrintDialog.printStatus',
        'remotePrintDialog.printFailMsg',
      ].sort(),
    );
    expect(onlyIn(en, zh)).toEqual(
      ['saveAsDialog.curStyleName', 'printDialog.pageCounts', 'remotePrintDialog.shareCodeEmptyTip'].sort(),
    );
  });

  // The empty section stands for keys without a dot, the texts at the top level. For the others
  // the dot after the section name matters: without it "design.control" would also count
  // "design.controlDetail" and "design.controlProp". Keys of nested sections count towards their
  // parent.
  const sectionSize = (keys: Iterable<string>, section: string) =>
    [...keys].filter((key) => (section === '' ? !key.includes('.') : key.startsWith(`${section}.`))).length;

  // Each row gives the section, then its keys in either language, in Chinese and in English. For
  // remotePrintDialog, 27 shared keys, 6 Chinese-only and 1 English-only make 34, 33 and 28. The
  // 19 keys of expressionDialog.checkTip are already within the 36 of expressionDialog. The rows
  // below "design" add up to its 259, so a new key there changes two rows as well as the totals
  // above.
  it.each([
    ['', 2, 2, 2],
    ['design', 259, 259, 259],
    ['preview', 10, 10, 10],
    ['engine', 3, 3, 3],
    ['yunPrintRequest', 1, 1, 1],
    ['confirmDialog', 5, 5, 5],
    ['dialog', 3, 3, 3],
    ['bindDataDialog', 31, 31, 31],
    ['expressionDialog', 36, 36, 36],
    ['expressionDialog.checkTip', 19, 19, 19],
    ['rowPropDialog', 6, 6, 6],
    ['newStyleDialog', 3, 3, 3],
    ['saveAsDialog', 5, 4, 5],
    ['myTemplatesDialog', 24, 24, 24],
    ['printDialog', 20, 19, 20],
    ['quickTemplateDialog', 9, 9, 9],
    ['selectFieldDialog', 3, 3, 3],
    ['splitCellDialog', 3, 3, 3],
    ['moreborderDialog', 11, 11, 11],
    ['expressionFunDialog', 6, 6, 6],
    ['remotePrintDialog', 34, 33, 28],
    ['exportExcel', 5, 5, 5],
    ['exportPdf', 2, 2, 2],
    ['remotePrintTip', 3, 3, 3],
    ['papers', 4, 4, 4],
    ['systemVariable', 2, 2, 2],
    ['tableName', 7, 7, 7],
    ['design.toolbar', 37, 37, 37],
    ['design.control', 7, 7, 7],
    ['design.controlDetail', 17, 17, 17],
    ['design.controlProp', 39, 39, 39],
    ['design.reportProp', 8, 8, 8],
    ['design.pageSetup', 20, 20, 20],
    ['design.reportSetup', 42, 42, 42],
    ['design.printOffset', 5, 5, 5],
    ['design.subfieldSetup', 4, 4, 4],
    ['design.statusBar', 4, 4, 4],
    ['design.contextMenu', 28, 28, 28],
    ['design.bandArea', 5, 5, 5],
    ['design.tableArea', 4, 4, 4],
    ['design.formatKind', 10, 10, 10],
    ['design.lineOrientation', 2, 2, 2],
    ['design.lineType', 3, 3, 3],
    ['design.orderType', 2, 2, 2],
    ['design.fontName', 4, 4, 4],
    ['design.message', 18, 18, 18],
  ])('section "%s" has %i keys (Chinese %i, English %i)', (section, all, zhCount, enCount) => {
    expect(sectionSize(allKeys, section)).toBe(all);
    expect(sectionSize(zh.keys(), section)).toBe(zhCount);
    expect(sectionSize(en.keys(), section)).toBe(enCount);
  });

  // The last part of these keys is the Chinese table name itself, so a label can be found by
  // putting "tableName." before the name. Renaming a table without its key would break that
  // lookup.
  it('builds the table label keys from the tables\' internal names', () => {
    const names = ['主表', '明细表', '明细表二', '明细表三', '明细表四', '明细表五', '明细表六'];
    // Catches a key added to the section without a name in the list, which the loop alone would
    // not notice.
    expect(sectionSize(allKeys, 'tableName')).toBe(names.length);
    for (const name of names) {
      expect(zh.get(`tableName.${name}`)).toBe(name);
      expect(en.has(`tableName.${name}`)).toBe(true);
    }
  });
});

describe('texts', () => {
  // An empty text is still a present key: flattenMessages keeps it, and translate returns it
  // instead of falling back to the key. Listing the empty ones exactly makes a newly emptied text
  // fail here.
  it('leaves exactly the six listed English texts empty and no Chinese text', () => {
    expect([...en].filter(([, text]) => text === '').map(([key]) => key).sort()).toEqual(
      [
        'design.toolbar.horizontalAlign',
        'design.toolbar.verticalAlign',
        'design.reportSetup.from',
        'quickTemplateDialog.templateRule',
        'moreborderDialog.tip',
        'expressionFunDialog.paramDescripe',
      ].sort(),
    );
    expect([...zh].filter(([, text]) => text === '')).toEqual([]);
  });

  // undefined: the key is absent from that language's table.
  it.each<[string, string | undefined, string | undefined]>([
    ['toggleLang', 'English', '中文'],
    ['toggleLangValue', 'en', 'zh'],
    ['confirmDialog.width', '420px', '440px'],
    ['confirmDialog.footerBtnWidth', '80px', '100px'],
    ['papers.yiDengFen', '241 一等分纸', '24.1*27.94'],
    ['papers.erDengFen', '241 二等分纸', '24.1*13.97'],
    ['papers.sanDengFen', '241 三等分纸', '24.1*9.31'],
    ['papers.customPaper', '自定义纸张', 'Custom Paper'],
    ['tableName.主表', '主表', 'Master Table'],
    ['tableName.明细表', '明细表', 'Detail Table'],
    ['tableName.明细表六', '明细表六', 'Detail Table 6'],
    ['systemVariable.pageNumberFormat', '第{pageNumber}页', 'Page {pageNumber}'],
    ['systemVariable.totalPageCountFormat', '第{pageNumber}/{totalPageCount}页', 'Page {pageNumber}/{totalPageCount}'],
    ['printDialog.pageCount', '共{pageCount}页', '{pageCount} page'],
    ['printDialog.pageCounts', undefined, '{pageCount} pages'],
    ['bindDataDialog.totalOfGroup', '分单总计( {line} )', 'Total Of Group'],
    ['myTemplatesDialog.report', '报表', 'report'],
    ['myTemplatesDialog.style', '样式', 'style'],
    ['myTemplatesDialog.inputNodeName', '请输入{propName}名称', 'Please enter a {propName} name'],
    [
      'myTemplatesDialog.inputNodeNameTip',
      '{propName}名称不能为空，最多可输入50个字符,且不能有特殊字符',
      '{propName} name cannot be empty and cannot have special characters',
    ],
    ['remotePrintDialog.cloudPrintreLCB', '鹭岑宝云共享打印机', 'LCB Cloud Printer'],
    ['saveAsDialog.curStyleName', undefined, 'New Style'],
    ['remotePrintDialog.remotePrintTasks', '远程打印任务', undefined],
    ['remotePrintDialog.printFailMsg', '失败原因', undefined],
    ['design.contextMenu.insertImage', '插入图片 ', 'Insert Image'],
    ['exportExcel.exportFail', '导出Excel失败: ', 'Export excel fail: '],
    ['exportPdf.exportFail', '导出Pdf失败: ', 'Export pdf fail: '],
    ['design.pageSetup.pdfExportBkImage', '导出Pdf时包含背景图片', 'Pdf Export Background Image '],
    ['design.message.exportFail', '导出样式失败：', 'Export style failed : '],
    ['design.message.existGropField', '已存在排序字段:', 'Sort field already exists : '],
    ['rowPropDialog.backCoverTip1', '第{rowIndex}行是表体数据,不能使用封底', ' The {rowIndex}th row is detail data, cannot use a back cover'],
    ['expressionDialog.checkTip.comfirmModify', '公式字段【{fieldName}】有修改，是否确认修改？', 'The formula {fieldName}】has been modified，confirm modify？'],
  ])('%s reads exactly as given', (key, zhText, enText) => {
    // The comparison is exact, including blanks at the end of a text, such as the one after
    // "插入图片". For an absent key the map gives undefined, which matches the undefined in the row.
    expect(zh.get(key)).toBe(zhText);
    expect(en.get(key)).toBe(enText);
  });

  it('names the same placeholders in both languages but for the three Chinese-only ones', () => {
    // Each pair holds the Chinese names first and the English names second, both sorted, which is
    // why backCoverRowIndex stands before rowIndex.
    const expected: Record<string, [string[], string[]]> = {
      'design.controlDetail.insertTip': [['curControlName'], ['curControlName']],
      'engine.existStyleName': [['styleName'], ['styleName']],
      'bindDataDialog.totalOfGroup': [['line'], []],
      'expressionDialog.checkTip.exitFieldName': [['fieldName'], ['fieldName']],
      'expressionDialog.checkTip.comfirmModify': [['fieldName'], ['fieldName']],
      'expressionDialog.checkTip.notExistField': [['fieldName'], ['fieldName']],
      'expressionDialog.checkTip.masterCanNotUseDetailFields': [['fieldName'], ['fieldName']],
      'expressionDialog.checkTip.needOneParameter': [['funcName'], ['funcName']],
      'expressionDialog.checkTip.needTwoParameter': [['funcName'], ['funcName']],
      'expressionDialog.checkTip.needThreeParameter': [['funcName'], ['funcName']],
      'expressionDialog.checkTip.ifParameterTip': [['funcName'], ['funcName']],
      'expressionDialog.checkTip.needParameter': [['funcName'], ['funcName']],
      'expressionDialog.checkTip.parameterOutOfRange': [['funcName'], []],
      'expressionDialog.checkTip.invalidDate': [['date'], ['date']],
      'rowPropDialog.backCoverTip1': [['rowIndex'], ['rowIndex']],
      'rowPropDialog.backCoverTip2': [['backCoverRowIndex', 'rowIndex'], []],
      'myTemplatesDialog.inputNodeName': [['propName'], ['propName']],
      'myTemplatesDialog.inputNodeNameTip': [['propName'], ['propName']],
      'myTemplatesDialog.exportDbFailInUse': [['filePath'], ['filePath']],
      'myTemplatesDialog.exportDbFail': [['message'], ['message']],
      'myTemplatesDialog.offlineDbFail': [['message'], ['message']],
      'printDialog.pageCount': [['pageCount'], ['pageCount']],
      'systemVariable.pageNumberFormat': [['pageNumber'], ['pageNumber']],
      'systemVariable.totalPageCountFormat': [['pageNumber', 'totalPageCount'], ['pageNumber', 'totalPageCount']],
    };
    const found: Record<string, [string[], string[]]> = {};
    // Going through every key, not just the expected ones, makes a placeholder added to an
    // unlisted message fail too.
    for (const key of allKeys) {
      if (key === 'printDialog.pageCounts') continue; // English only, checked below
      // A key missing from one language reads as an empty text and so as no names. It enters the
      // result only if the other language has a placeholder.
      const names: [string[], string[]] = [placeholderNames(zh.get(key) ?? ''), placeholderNames(en.get(key) ?? '')];
      if (names[0].length > 0 || names[1].length > 0) found[key] = names;
    }
    expect(found).toEqual(expected);
    expect(placeholderNames(en.get('printDialog.pageCounts') ?? '')).toEqual(['pageCount']);
  });

  it('holds no bare vertical bar and no positional placeholder', () => {
    // Spreading both maps into an array keeps the two texts of a shared key; merging them into one
    // map would leave only the English one.
    for (const [key, text] of [...zh, ...en]) {
      expect(text, key).not.toMatch(/\{\s*\d+\s*\}/);
      // Literal forms such as {'|'} are cut out first, so a quoted bar passes and only a bare one
      // fails. The key is given to expect as its message, to show which text failed.
      expect(text.replace(/\{'[^']*'\}/g, ''), key).not.toContain('|');
    }
  });
});

describe('keys whose texts were written here', () => {
  it('lists keys of the tables, each once', () => {
    // A repeated key would make the set smaller than the array.
    expect(new Set(unquotedKeys).size).toBe(unquotedKeys.length);
    for (const key of unquotedKeys) {
      expect(zh.has(key) && en.has(key), key).toBe(true);
    }
    // These entries map a key to one language, and the key must exist in that language's table. It
    // must also be absent from unquotedKeys, so no key stands in both lists.
    for (const [key, language] of Object.entries(partlyQuotedKeys)) {
      expect((language === 'zh' ? zh : en).has(key), key).toBe(true);
      expect(unquotedKeys).not.toContain(key);
    }
  });
});
