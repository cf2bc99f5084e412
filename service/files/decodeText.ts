import iconv from 'iconv-lite';

const BYTE_ORDER_MARK = '\uFEFF';
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * UTF-8 first; older files were saved in the GBK code page. Only bytes that are no valid UTF-8 are read
 * as GBK: a U+FFFD the text itself holds must not turn a UTF-8 file into GBK mojibake.
 * A leading byte order mark (as editors on Windows write it) is dropped so JSON files still parse.
 */
export function decodeText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    text = iconv.decode(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), 'gbk');
  }
  return text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text;
}
