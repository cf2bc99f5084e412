import { TTableElement } from '../../../ui/model/tableElement/table/TTableElement.js';

// A 2 × 2 table of 60 × 30 px cells at (10, 10), converted as a print page converts it.
const container = document.getElementById('printDiv') as HTMLElement;
const table = TTableElement.createDefaultTable(10, 10, 120, 2, 2);
for (const row of table.rows) row.height = 30;
table.convertHtml(container);

// A cell whose picture address tries to close the url() and add a declaration of its own.
const hostile = TTableElement.createDefaultTable(10, 100, 60, 1, 1);
hostile.rows[0].cells[0].imageSrc = 'x.png");color:rgb(255, 0, 0);background:url("y.png';
hostile.convertHtml(container);
container.lastElementChild?.setAttribute('id', 'hostile');

document.body.dataset.ready = 'true';
