// Print HTML written as text: a page is one string, never a tree of nodes to serialise.

/** CSS declarations in writing order: property and value. */
export type CssDeclarations = [property: string, value: string][];

const TEXT_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Text as element content or a quoted attribute value: markup characters never act as markup. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"]/g, (character) => TEXT_ESCAPES[character] ?? character);
}

/** Characters that could end a declaration or the attribute; a value holding one is not written as text. */
const UNSAFE_STYLE_VALUE = /[;"'<>&{}\\\n\r]|\/\*/;

/**
 * A style attribute's text, or undefined when a value could do more than set its property: such
 * an element is written through the DOM, whose style API drops what is not a valid value.
 */
export function styleAttributeText(declarations: CssDeclarations): string | undefined {
  for (const [, value] of declarations) if (UNSAFE_STYLE_VALUE.test(value)) return undefined;
  return declarations.map(([property, value]) => `${property}: ${value};`).join(' ');
}

/** An element's start tag with its classes and style. */
export function startTag(tag: string, classes: string[], style: string): string {
  const classText = classes.length ? ` class="${classes.join(' ')}"` : '';
  return `<${tag}${classText}${style ? ` style="${style}"` : ''}>`;
}

/** Sets the declarations on an element through the DOM's style API. */
export function applyDeclarations(element: HTMLElement, declarations: CssDeclarations): void {
  for (const [property, value] of declarations) element.style.setProperty(property, value);
}

export const px = (value: number): string => `${value}px`;
