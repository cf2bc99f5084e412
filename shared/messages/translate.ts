import { toAppLanguage, type AppLanguage } from './appLanguage.js';
import { enMessages } from './enMessages.js';
import type { MessageTree } from './messageTree.js';
import { zhMessages } from './zhMessages.js';

const TABLES: Record<AppLanguage, MessageTree> = { zh: zhMessages, en: enMessages };
let language: AppLanguage = 'zh';

/** The language of model and engine texts; the UI catalogue keeps it in step through `setLanguage`. */
export function setTranslateLanguage(code: string): void {
  language = toAppLanguage(code);
}

export function translateLanguage(): AppLanguage {
  return language;
}

function lookup(tree: MessageTree, key: string): string | undefined {
  let node: string | MessageTree | undefined = tree;
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = node[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * A Vue-free lookup for the model and the engine, which throw and show message texts but must run
 * without the UI. Same rules as the catalogue: a missing key gives the key, named placeholders in braces,
 * the literal form {'x'} gives x.
 */
export function translate(key: string, params: Record<string, unknown> = {}): string {
  const text = lookup(TABLES[language], key);
  if (text === undefined) return key;
  return text.replace(/\{\s*(?:'([^']*)'|([A-Za-z_$][\w$]*))\s*\}/g, (whole, literal: string | undefined, name: string | undefined) => {
    if (literal !== undefined) return literal;
    return name !== undefined && name in params ? String(params[name]) : whole;
  });
}
