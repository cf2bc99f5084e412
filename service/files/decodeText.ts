import iconv from 'iconv-lite';

const REPLACEMENT_CHARACTER = '\uFFFD';
const BYTE_ORDER_MARK = '\uFEFF';

/**
 * UTF-8 first; older files were saved in the GBK code page, which shows up as replacement characters.
 * A leading byte order mark (as editors on Windows write it) is dropped so JSON files still parse.
 */
export function decodeText(bytes: Uint8Array): string {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let text = buffer.toString('utf8');
  if (text.includes(REPLACEMENT_CHARACTER)) text = iconv.decode(buffer, 'gbk');
  return text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text;
}
