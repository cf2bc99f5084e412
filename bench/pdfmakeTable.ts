// pdfmake writing the road's tables: the same rows, pages and header, in the CJK font the print uses.
import { execFileSync } from 'node:child_process';
import pdfmake from 'pdfmake';
import { pagesOf, SALES_SHAPE, type TableRow, type TableShape } from './plainTable.js';

/** The system's CJK sans font as fontconfig finds it: the file and, for a collection, the face. */
function cjkFont(): [string, string] {
  const found = execFileSync('fc-match', ['-f', '%{file}|%{postscriptname}', 'sans-serif:lang=zh-cn'], { encoding: 'utf8' });
  const [file, face] = found.split('|');
  return [file, face];
}

let fontsAdded = false;

export async function writePdfmakeTable(rows: TableRow[], path: string, shape: TableShape = SALES_SHAPE): Promise<void> {
  if (!fontsAdded) {
    const [file, face] = cjkFont();
    const normal = file.endsWith('.ttc') ? [file, face] : file;
    pdfmake.addFonts({ Cjk: { normal, bold: normal, italics: normal, bolditalics: normal } });
    // The table fetches nothing; it reads only its font.
    pdfmake.setUrlAccessPolicy(() => false);
    pdfmake.setLocalAccessPolicy((path) => path === file);
    fontsAdded = true;
  }
  const pages = pagesOf(rows, shape.rowsPerPage);
  const content = pages.map((page, index) => ({
    // pdfmake turns the cells it is given into objects of its own, so it gets copies.
    table: { headerRows: 1, widths: shape.widths, body: [[...shape.header], ...page.map((row) => [...row])] },
    ...(index < pages.length - 1 ? { pageBreak: 'after' } : {}),
  }));
  await pdfmake.createPdf({
    pageSize: 'A4',
    pageMargins: [57, 147, 0, 0],
    defaultStyle: { font: 'Cjk', fontSize: shape.pdfmakeFontSize },
    content,
  }).write(path);
}
