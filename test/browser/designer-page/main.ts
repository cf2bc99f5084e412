/*
 * Sets up a bare DesignEditor, without the surrounding Vue page, on a report whose positions the
 * canvas tests know by number. The editor, report, text and selection notices are shared through
 * window.
 */
import { TReportType } from '../../../shared/header/index.js';
import { TReport } from '../../../ui/model/report/TReport.js';
import { TTableElement } from '../../../ui/model/tableElement/table/TTableElement.js';
import { TTextElement } from '../../../ui/model/tableElement/text/TTextElement.js';
import { ReportDataSet } from '../../../ui/engine/data/ReportDataSet.js';
import { DesignEditor } from '../../../ui/designer/DesignEditor.js';

// An A4 report with a bordered text at (100, 100) and a 3 × 3 table in the detail band.
const report = new TReport(TReportType.Report);
const page = report.currentTemplatePage;
const text = new TTextElement();
text.x = 100;
text.y = 100;
text.width = 150;
text.height = 40;
text.boderLine.visible = true;
text.elementText = 'Hello';
page.reportElements.add(text);
page.reportElements.add(TTableElement.createDefaultTable(76, 400, 600, 3, 3));

const editor = new DesignEditor(document.getElementById('editorDiv') as HTMLElement, report, new ReportDataSet(), true);
const notices: (string | null)[] = [];
editor.onselectChange = (element) => notices.push(element ? element.constructor.name : null);

// The text is the same object that the report holds, so a test can change it and call render to
// see the effect.
Object.assign(window, { editor, report, text, notices });
// Set last: tests wait for this mark before they touch the editor.
document.body.dataset.ready = 'true';
