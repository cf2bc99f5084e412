/** An alignment button stays pressed on a second click; any other toggles. */
export function nextDownState(isDown: boolean, alignBtn: boolean): boolean {
  return alignBtn ? true : !isDown;
}
