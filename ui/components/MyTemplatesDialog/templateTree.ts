import { TReportType } from '../../../shared/header/index.js';
import { isFlagOn } from '../../../shared/records/BoolFlag.js';
import { TemplateTreeNode } from '../../../shared/records/TemplateTreeNode.js';

export const TOP_ROOT_ID = '0';

/**
 * A node as the tree shows it. Reports and styles come from separate tables of the local store, so a
 * report and a style may share an id; the tree tells nodes apart by a key that names their kind.
 */
export interface TemplateTreeItem extends TemplateTreeNode {
  treeKey: string;
  children: TemplateTreeItem[];
}

export interface BuiltTree {
  root: TemplateTreeItem;
  /** The report being designed, when the list holds it. */
  currentReport: TemplateTreeItem | undefined;
  /** Tree keys of the nodes that start unfolded. */
  expandedKeys: string[];
}

export interface CurrentReport {
  reportName: string;
  reportType: TReportType;
}

const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id));

export function treeKeyOf(node: TemplateTreeNode): string {
  const kind = node.isRoot ? 'root' : isFlagOn(node.isReport) ? 'report' : 'style';
  return `${kind}:${idText(node.id)}`;
}

function toItem(node: TemplateTreeNode): TemplateTreeItem {
  const item = new TemplateTreeNode({ ...node, children: [] }) as TemplateTreeItem;
  item.treeKey = treeKeyOf(node);
  return item;
}

export function loneRoot(nodeName: string): TemplateTreeItem {
  return toItem(new TemplateTreeNode({ id: TOP_ROOT_ID, parId: '-1', nodeName, isRoot: true }));
}

/** The top root and the first two categories start unfolded. */
export const INITIAL_EXPANDED_KEYS: readonly string[] = ['0', '1', '2'].map((id) => `root:${id}`);

export function isCurrentReport(node: TemplateTreeNode, current: CurrentReport): boolean {
  return isFlagOn(node.isReport) && !node.isRoot && node.nodeName === current.reportName && node.reportType === current.reportType;
}

/**
 * Links a flat node list into the tree shown: the first node is the top root; reports hang below
 * their parent and styles below their report. When the second node is a root, the list carries four
 * category roots after the top root, and only those holding reports are shown.
 */
export function buildTree(list: readonly TemplateTreeNode[], current: CurrentReport): BuiltTree {
  const nodes = list.map(toItem);
  const root = nodes[0];
  let currentReport: TemplateTreeItem | undefined;
  const attach = (parent: TemplateTreeItem): void => {
    parent.children = nodes.filter((node) => isFlagOn(node.isReport) && !node.isRoot && idText(node.parId) === idText(parent.id));
    for (const report of parent.children) {
      report.children = nodes.filter((node) => !isFlagOn(node.isReport) && !node.isRoot && idText(node.parId) === idText(report.id));
      if (isCurrentReport(report, current)) currentReport = report;
    }
  };
  if (nodes.length > 2 && nodes[1].isRoot) {
    const categories = nodes.slice(1, 5);
    for (const category of categories) attach(category);
    root.children = categories.filter((category) => category.children.length > 0);
  } else {
    attach(root);
  }
  const expandedKeys = [...INITIAL_EXPANDED_KEYS];
  if (currentReport) expandedKeys.push(currentReport.treeKey);
  return { root, currentReport, expandedKeys };
}

/**
 * Whether a node stays under a search text: roots always; any other node when its name or its
 * parent's name holds the text (case-sensitive). The tree keeps the parents of what stays.
 */
export function keepsNode(text: string, node: TemplateTreeNode, parent: TemplateTreeNode | undefined): boolean {
  if (node.isRoot || text === '') return true;
  return (node.nodeName ?? '').includes(text) || (parent?.nodeName ?? '').includes(text);
}

export function parentOf(root: TemplateTreeItem, target: TemplateTreeItem): TemplateTreeItem | undefined {
  for (const child of root.children) {
    if (child === target) return root;
    const found = parentOf(child, target);
    if (found) return found;
  }
  return undefined;
}

/**
 * What leaves the tree when a node is deleted: the node itself, or its category when it was that
 * category's only report. The top root always stays.
 */
export function nodeToRemove(root: TemplateTreeItem, target: TemplateTreeItem): TemplateTreeItem | undefined {
  const parent = parentOf(root, target);
  if (!parent) return undefined;
  if (parent !== root && parent.isRoot && parent.children.length === 1) return parent;
  return target;
}

/** Takes a node out of the tree's data; true when it was found. */
export function removeNode(root: TemplateTreeItem, target: TemplateTreeItem): boolean {
  const parent = parentOf(root, target);
  if (!parent) return false;
  parent.children = parent.children.filter((child) => child !== target);
  return true;
}

/** Operation icons: modify on styles that are not base styles, delete also on reports; none on roots. */
export function nodeOperations(node: TemplateTreeNode): { modify: boolean; delete: boolean } {
  if (node.isRoot) return { modify: false, delete: false };
  if (isFlagOn(node.isReport)) return { modify: false, delete: true };
  const editable = !isFlagOn(node.isBaseStyle);
  return { modify: editable, delete: editable };
}

/** The message of a failed export: a file in use is named as such. */
export function exportFailure(message: string, filePath: string): { key: string; params: Record<string, string> } {
  if (message.includes('locked')) return { key: 'myTemplatesDialog.exportDbFailInUse', params: { filePath } };
  return { key: 'myTemplatesDialog.exportDbFail', params: { message } };
}
