/*
 * Builds two reports without data or template, converts them to print HTML while the script loads
 * and leaves the results on window for a test to fetch. The first has three A5 pages and is
 * converted twice, once without print settings and once with chosen pages and copies; the second
 * is a Bill with pages of unequal height.
 */
import { TPrintPageType, TReportType } from '../../../shared/header/index.js';
import { PrintSettings } from '../../../shared/records/PrintSettings.js';
import type { PrintHtml } from '../../../shared/records/PrintHtml.js';
import { TTextElement } from '../../../ui/model/tableElement/text/TTextElement.js';
import { TContentPage } from '../../../ui/model/report/TContentPage.js';
import { TReport } from '../../../ui/model/report/TReport.js';

// A produced three-page report on A5, each page carrying its own name near the top.
const report = new TReport(TReportType.Report);
// Tenths of a millimetre, so 1480 by 2100 is 148 by 210 mm. Set before the loop, which takes the
// page sizes from here.
Object.assign(report.pageSetting, { paperName: 'A5', paperWidthUM: 1480, paperHeightUM: 2100 });
for (let index = 0; index < 3; index++) {
  const page = new TContentPage();
  page.width = report.pageSetting.paperWidth;
  page.height = report.pageSetting.paperHeight;
  page.pageIndex = index;
  const text = new TTextElement();
  text.x = 60;
  text.y = 80;
  text.setIElementText(`PAGE-${index + 1}`);
  page.addElement(text);
  report.pages.add(page);
}

const twoCopiesOfFirstTwo = new PrintSettings('默认打印机');
twoCopiesOfFirstTwo.copies = 2;
twoCopiesOfFirstTwo.printPageType = TPrintPageType.CustomPage;
twoCopiesOfFirstTwo.printPageNos = [1, 2];

// A Bill on continuous paper: every page is as high as its content.
const bill = new TReport(TReportType.Bill);
[300, 500].forEach((height, index) => {
  const page = new TContentPage();
  page.width = bill.pageSetting.paperWidth;
  page.height = height;
  const text = new TTextElement();
  text.x = 10;
  // The text sits 60 pixels above the lower edge, at y 240 and 440, so paper cut too short would
  // lose it.
  text.y = height - 60;
  text.setIElementText(`BILL-${index + 1}`);
  page.addElement(text);
  bill.pages.add(page);
});

const results: Record<string, PrintHtml[]> = {
  all: report.convertHtml(null),
  copies: report.convertHtml(twoCopiesOfFirstTwo),
  continuous: bill.convertHtml(new PrintSettings('默认打印机')),
};
(window as unknown as { printHtmls: Record<string, PrintHtml[]> }).printHtmls = results;
document.body.dataset.ready = 'yes';
