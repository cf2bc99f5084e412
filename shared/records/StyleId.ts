/** A style or report id: an integer in the local store, the backend's id (often text) for cloud styles. */
export type StyleId = number | string;

/** Ids compare by their text, so a local 7 and a cloud "7" name the same style. */
export function sameStyleId(a: StyleId | null | undefined, b: StyleId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
