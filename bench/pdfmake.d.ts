// The part of pdfmake's Node interface the bench uses; the package ships no types.
declare module 'pdfmake' {
  interface PdfmakeDocument {
    write(path: string): Promise<void>;
  }
  interface Pdfmake {
    addFonts(fonts: Record<string, Record<string, string | string[]>>): void;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    setLocalAccessPolicy(policy: (path: string) => boolean): void;
    createPdf(definition: Record<string, unknown>): PdfmakeDocument;
  }
  const pdfmake: Pdfmake;
  export default pdfmake;
}
