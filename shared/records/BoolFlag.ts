/** A yes/no field: 0/1 in the local store, a boolean in cloud replies. */
export type BoolFlag = 0 | 1 | boolean;

/** Reads either form; a missing flag is off. */
export function isFlagOn(flag: BoolFlag | null | undefined): boolean {
  return flag === true || flag === 1;
}
