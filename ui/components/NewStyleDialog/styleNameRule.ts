export const MAX_STYLE_NAME_LENGTH = 50;

// Characters that file names and the store's keys cannot carry, and any blank.
const FORBIDDEN = /[\\/:*?"<>|\s]/;

/**
 * The rule for the names of new styles and renames: 1 to 50 characters, none of \ / : * ? " < > |
 * and no blank. Nothing is trimmed, so blanks around the name make it invalid.
 */
export function isValidStyleName(name: string): boolean {
  return name.length >= 1 && name.length <= MAX_STYLE_NAME_LENGTH && !FORBIDDEN.test(name);
}
