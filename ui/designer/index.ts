// The designer's canvas controller and what its owner page uses with it.
export { DesignEditor, type ConvertKindName, type ReportPropValues } from './DesignEditor.js';
export { SelectProps } from './SelectProps.js';
export type { NewControl } from './NewControl.js';
export { BandTitle } from './BandTitle.js';
export { Ruler, Rulers } from './Ruler.js';
export { DragAreaLineState, DragCellState, DragLimits } from './DragStates.js';
export { UndoHistory } from './UndoHistory.js';
export { AVG_WIDTH_REFUSED } from './tableEditing.js';
