/** A message table: nested records whose leaves are message texts; a key is the dotted path to a leaf. */
export interface MessageTree {
  readonly [name: string]: string | MessageTree;
}

/** Every key of a table with its text, in table order. */
export function flattenMessages(tree: MessageTree, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') flat.set(key, value);
    else for (const [subKey, text] of flattenMessages(value, key)) flat.set(subKey, text);
  }
  return flat;
}
