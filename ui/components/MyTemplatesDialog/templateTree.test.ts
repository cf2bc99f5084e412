/*
 * Tests the tree functions behind the template dialog on plain nodes, without a DOM. Flat lists
 * linked by id and parId go through buildTree, and the resulting root feeds the deletion tests.
 * Search, icon and export message rules are checked on single values. One list imitates local data
 * and the other cloud data with a level of categories.
 */
import { describe, expect, it } from 'vitest';
import { TReportType } from '../../../shared/header/index.js';
import { TemplateTreeNode } from '../../../shared/records/TemplateTreeNode.js';
import { buildTree, exportFailure, keepsNode, nodeOperations, nodeToRemove, removeNode } from './templateTree.js';

const node = (init: Partial<TemplateTreeNode>) => new TemplateTreeNode(init);
/**
 * The report the tree is opened for; name and type both have to match.
 */
const current = { reportName: '销售单', reportType: TReportType.Report };
/**
 * Reduces a tree to literals that are easy to compare: a leaf becomes its name, a node with
 * children becomes { name: [children] }. The report 采购单 with one style reads { 采购单: ['样式B'] }.
 */
const names = (n: TemplateTreeNode): unknown => (n.children.length ? { [n.nodeName!]: n.children.map(names) } : n.nodeName);

/** A local list: the root, two reports and their styles. */
function localList(): TemplateTreeNode[] {
  return [
    node({ id: '0', parId: '-1', nodeName: '我的模板', isRoot: true }),
    node({ id: '10', parId: '0', nodeName: '销售单', isReport: 1 }),
    node({ id: '11', parId: '0', nodeName: '采购单', isReport: 1 }),
    node({ id: '100', parId: '10', nodeName: '基础样式', isReport: 0, isBaseStyle: 1 }),
    node({ id: '101', parId: '10', nodeName: '样式A', isReport: 0, isBaseStyle: 0 }),
    node({ id: '102', parId: '11', nodeName: '样式B', isReport: 0, isBaseStyle: 0 }),
  ];
}

/** A cloud list with four categories, reports only in the second and the fourth. */
function cloudList(): TemplateTreeNode[] {
  // isReport is a boolean here and 0 or 1 in the local list, so the functions must accept both
  // forms.
  return [
    node({ id: '0', parId: '-1', nodeName: '全部', isRoot: true }),
    ...['1', '2', '3', '4'].map((id) => node({ id, parId: '0', nodeName: `类别${id}`, isRoot: true })),
    node({ id: 'r1', parId: '2', nodeName: '销售单', isReport: true }),
    node({ id: 'r2', parId: '4', nodeName: '快递单', isReport: true, reportType: TReportType.Express }),
    node({ id: 's1', parId: 'r1', nodeName: '默认', isReport: false }),
  ];
}

describe('building the tree', () => {
  it('hangs reports under the root and styles under their report, and finds the current report', () => {
    const built = buildTree(localList(), current);
    expect(names(built.root)).toEqual({ 我的模板: [{ 销售单: ['基础样式', '样式A'] }, { 采购单: ['样式B'] }] });
    expect(built.currentReport?.id).toBe('10');
    // The keys root:1 and root:2 are listed although this local tree has no such nodes. Only the
    // last key depends on the current report.
    expect(built.expandedKeys).toEqual(['root:0', 'root:1', 'root:2', 'report:10']);
  });

  it('shows only the categories that hold reports, in list order', () => {
    const built = buildTree(cloudList(), current);
    // Categories 1 and 3 have no reports and drop out, which moves 类别2 and 类别4 to positions 0 and
    // 1.
    expect(names(built.root)).toEqual({ 全部: [{ 类别2: [{ 销售单: ['默认'] }] }, { 类别4: ['快递单'] }] });
  });

  it.each([
    { name: 'another name', current: { reportName: '退货单', reportType: TReportType.Report } },
    { name: 'another type', current: { reportName: '销售单', reportType: TReportType.Bill } },
  ])('has no current report for $name', ({ current: other }) => {
    const built = buildTree(localList(), other);
    expect(built.currentReport).toBeUndefined();
    // Without a current report only the report key disappears.
    expect(built.expandedKeys).toEqual(['root:0', 'root:1', 'root:2']);
  });

  it('keys a report and a style that share an id apart', () => {
    const list = [
      node({ id: '0', parId: '-1', nodeName: '我的模板', isRoot: true }),
      node({ id: '1', parId: '0', nodeName: '销售单', isReport: 1 }),
      node({ id: '1', parId: '1', nodeName: '基础样式', isReport: 0, isBaseStyle: 1 }),
    ];
    const { root } = buildTree(list, current);
    // The kind of node is put before the id, so the report and the style that are both 1 get
    // different keys.
    expect([root.treeKey, root.children[0].treeKey, root.children[0].children[0].treeKey]).toEqual(['root:0', 'report:1', 'style:1']);
  });

  it('leaves the given list untouched', () => {
    const list = localList();
    buildTree(list, current);
    // The nesting must happen on other node objects: had the given ones been linked, their
    // children would no longer be empty.
    expect(list.every((n) => n.children.length === 0)).toBe(true);
  });
});

describe('search', () => {
  const root = node({ nodeName: '我的模板', isRoot: true });
  const report = node({ nodeName: '销售单', isReport: 1 });
  const style = node({ nodeName: '样式A', isReport: 0 });
  // A node is kept when the text occurs in its own name or its parent's, with case respected, so
  // 样式a misses 样式A. The root and an empty text always pass. A report is not kept for the sake of a
  // matching style, as the fourth row shows.
  it.each([
    { text: '销售', n: report, parent: root, keeps: true },
    { text: '销售', n: style, parent: report, keeps: true },
    { text: '样式A', n: style, parent: report, keeps: true },
    { text: '样式A', n: report, parent: root, keeps: false },
    { text: 'x', n: root, parent: undefined, keeps: true },
    { text: '样式a', n: style, parent: report, keeps: false },
    { text: '', n: style, parent: report, keeps: true },
  ])('"$text" keeps $n.nodeName: $keeps', ({ text, n, parent, keeps }) => {
    expect(keepsNode(text, n, parent)).toBe(keeps);
  });
});

describe('deleting', () => {
  it('takes the category out when its only report goes, and leaves the others', () => {
    const { root } = buildTree(cloudList(), current);
    // Index 1 is 类别4, since the empty categories are gone; 快递单 is its only report.
    const express = root.children[1].children[0];
    expect(nodeToRemove(root, express)).toBe(root.children[1]);
    const sales = root.children[0].children[0];
    // The style is also an only child, yet it is removed alone: the step up to the parent applies
    // to categories, not to reports.
    expect(nodeToRemove(root, sales.children[0])).toBe(sales.children[0]);
  });

  it('removes a report with its styles from a local tree and keeps the root', () => {
    const { root } = buildTree(localList(), current);
    // Loops over a copy because removeNode shrinks the real array; looping over that one would
    // skip the second report.
    for (const report of [...root.children]) {
      const target = nodeToRemove(root, report)!;
      // Holds for the last report too: the top root is not taken out when it becomes empty.
      expect(target).toBe(report);
      expect(removeNode(root, target)).toBe(true);
    }
    expect(root.children).toEqual([]);
  });
});

describe('operation icons', () => {
  // Flags come as numbers in some rows and booleans in others. A report can be deleted but not
  // renamed, and a base style allows neither.
  it.each([
    { name: 'root', n: node({ isRoot: true }), ops: { modify: false, delete: false } },
    { name: 'report', n: node({ isReport: 1 }), ops: { modify: false, delete: true } },
    { name: 'base style', n: node({ isReport: 0, isBaseStyle: 1 }), ops: { modify: false, delete: false } },
    { name: 'style', n: node({ isReport: false, isBaseStyle: false }), ops: { modify: true, delete: true } },
  ])('$name', ({ n, ops }) => {
    expect(nodeOperations(n)).toEqual(ops);
  });
});

describe('export failure', () => {
  // The choice rests on the engine's message text. A lock yields the file path as parameter,
  // anything else the message itself.
  it('names the file when it is locked, else passes the message', () => {
    expect(exportFailure('database is locked', '/tmp/a.db')).toEqual({ key: 'myTemplatesDialog.exportDbFailInUse', params: { filePath: '/tmp/a.db' } });
    expect(exportFailure('disk full', '/tmp/a.db')).toEqual({ key: 'myTemplatesDialog.exportDbFail', params: { message: 'disk full' } });
  });
});
