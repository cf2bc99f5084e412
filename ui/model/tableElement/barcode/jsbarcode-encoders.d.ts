// JsBarcode's encoder classes, used without its renderers.
declare module 'jsbarcode/bin/barcodes/index.js' {
  export interface JsBarcodeEncoding {
    data: string;
    text?: string;
  }
  export interface JsBarcodeEncoder {
    data: string;
    text: string;
    valid(): boolean;
    /**
     * The result can be one encoding or an array of them, so a caller must handle both shapes
     * before it reads data or text.
     */
    encode(): JsBarcodeEncoding | JsBarcodeEncoding[];
  }
  export type JsBarcodeEncoderClass = new (data: string, options: Record<string, unknown>) => JsBarcodeEncoder;
  const encoders: Record<string, JsBarcodeEncoderClass>;
  export default encoders;
}
