// Templates store colours as integers with red in the low byte (blue × 65536 + green × 256 + red);
// in memory a colour is "#" and six hexadecimal digits.

function hexByte(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

function storedColorValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** "#rrggbb" of a stored colour; the default for a missing, non-numeric or negative value. */
export function colorFromNumber(value: unknown, defaultColor: string): string {
  const n = storedColorValue(value);
  if (n === null) return defaultColor;
  const red = n & 0xff;
  const green = Math.floor(n / 0x100) & 0xff;
  const blue = Math.floor(n / 0x10000) & 0xff;
  return '#' + hexByte(red) + hexByte(green) + hexByte(blue);
}

/**
 * The stored integer of "#rrggbb" or "#rgb" (either case); nothing when the text equals the default
 * (the key is then left out), 0 for any other text.
 */
export function colorToNumber(color: unknown, defaultColor: string): number | undefined {
  if (color === defaultColor) return undefined;
  if (typeof color !== 'string') return 0;
  let hex: string;
  if (/^#[0-9a-fA-F]{6}$/.test(color)) hex = color.slice(1);
  else if (/^#[0-9a-fA-F]{3}$/.test(color)) hex = color.slice(1).replace(/./g, (digit) => digit + digit);
  else return 0;
  const red = Number.parseInt(hex.slice(0, 2), 16);
  const green = Number.parseInt(hex.slice(2, 4), 16);
  const blue = Number.parseInt(hex.slice(4, 6), 16);
  return blue * 0x10000 + green * 0x100 + red;
}
