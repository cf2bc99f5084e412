// Print HTML written as text: a page is one string, never a tree of nodes to serialise.
import type { TFont } from './TFont.js';
import { getPxFontSize } from '../tools/units.js';

/** CSS declarations in writing order: property and value. */
export type CssDeclarations = [property: string, value: string][];

const TEXT_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Text as element content or a quoted attribute value: markup characters never act as markup. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"]/g, (character) => TEXT_ESCAPES[character] ?? character);
}

/** Characters that could end a declaration or the attribute; a value holding one is not written. */
const UNSAFE_STYLE_VALUE = /[;"'<>&{}\\\n\r]|\/\*/;
/** A url() whose address is a quoted CSS string without quotes of its own (`cssUrl`): nothing in it can end the value. */
const QUOTED_URL = /^url\("[^"'\\\n\r]*"\)$/;

/**
 * A style attribute's text. A value that could do more than set its property is left out, as a
 * browser's style API drops what is not a valid value; a quoted url() is written escaped for the
 * attribute, so its address stays one CSS string.
 */
export function styleAttributeText(declarations: CssDeclarations): string {
  const written: string[] = [];
  for (const [property, value] of declarations) {
    if (QUOTED_URL.test(value)) written.push(`${property}: ${escapeMarkup(value)};`);
    else if (!UNSAFE_STYLE_VALUE.test(value)) written.push(`${property}: ${value};`);
  }
  return written.join(' ');
}

/** An element's start tag with its classes and style. */
export function startTag(tag: string, classes: string[], style: string): string {
  const classText = classes.length ? ` class="${classes.join(' ')}"` : '';
  return `<${tag}${classText}${style ? ` style="${style}"` : ''}>`;
}

/** A whole element with its classes, style and plain-text content. */
export function elementMarkup(tag: string, classes: string[], declarations: CssDeclarations, text = ''): string {
  return `${startTag(tag, classes, styleAttributeText(declarations))}${escapeMarkup(text)}</${tag}>`;
}

/** An img element (no end tag) of a picture address, placed by its style. */
export function imageMarkup(declarations: CssDeclarations, src: string): string {
  return `<img style="${styleAttributeText(declarations)}" src="${escapeMarkup(src)}">`;
}

export const px = (value: number): string => `${value}px`;

/** Characters a font family name of a template may not bring into a style. */
const UNSAFE_FAMILY_CHARACTERS = /[;"'<>&{}\\\n\r]|\/\*/g;

/**
 * The HTML form of a font ("normal  12px 宋体"): never bold, since bold print text is drawn with
 * shadows; `size` in points replaces the font's own (a shrunk text).
 */
export function htmlFont(font: TFont, size = font.size): string {
  const pxSize = size === font.size ? font.pxSize : getPxFontSize(size);
  const family = font.name.replace(UNSAFE_FAMILY_CHARACTERS, '');
  return `${font.isItalic ? 'italic' : 'normal'}  ${pxSize}px ${family}`;
}

/** Where a page writes its elements: moved by the print offsets, and for which template type. */
export interface PrintPlace {
  dx: number;
  dy: number;
  /** Bill templates thicken their print text. */
  thicken: boolean;
}

export const UNMOVED: PrintPlace = { dx: 0, dy: 0, thicken: false };
