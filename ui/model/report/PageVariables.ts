import { TFieldType } from '../../../shared/header/index.js';
import type { VariableDataRow, VariableProducerContext } from './producerContracts.js';
import { VariableList } from './VariableList.js';

/** The four kinds of sums of a page or of a whole production. */
export class PageVariables {
  curPageSums = new VariableList();
  toCurPageSums = new VariableList();
  /** Also holds every running sum, so a page's running sums can start from the totals so far. */
  totalSums = new VariableList();
  subFieldSums = new VariableList();

  clear(): void {
    this.curPageSums.clear();
    this.toCurPageSums.clear();
    this.totalSums.clear();
    this.subFieldSums.clear();
  }

  /** Subfield sums are accumulated by the row producer, per grid cell. */
  updateVariables(row: VariableDataRow): void {
    this.curPageSums.updateValueByDataRow(row);
    this.toCurPageSums.updateValueByDataRow(row);
    this.totalSums.updateValueByDataRow(row);
  }

  hasVariable(): boolean {
    return this.curPageSums.length > 0 || this.toCurPageSums.length > 0
      || this.totalSums.length > 0 || this.subFieldSums.length > 0;
  }

  /** Registers a bound sum field; a field the cell expansion expands registers its items instead. */
  addVariable(context: VariableProducerContext, fieldName: string, fieldType: TFieldType): void {
    if (!REGISTERED_TYPES.has(fieldType)) return;
    const pageIndex = context.templatePage?.pageIndex ?? 0;
    const expansion = context.cellExpand.findExpand(pageIndex, fieldName);
    const names = expansion ? expansion.expandItems : [fieldName];
    for (const name of names) this.register(name, fieldType);
  }

  private register(name: string, fieldType: TFieldType): void {
    switch (fieldType) {
      case TFieldType.CurPageSum:
        this.curPageSums.addVariable(name);
        break;
      case TFieldType.ToCurPageSum:
        this.toCurPageSums.addVariable(name);
        this.totalSums.addVariable(name);
        break;
      case TFieldType.Total:
        this.totalSums.addVariable(name);
        break;
      case TFieldType.SubfieldSum:
        this.subFieldSums.addVariable(name);
        break;
      default:
        break;
    }
  }
}

const REGISTERED_TYPES = new Set([TFieldType.CurPageSum, TFieldType.ToCurPageSum, TFieldType.Total, TFieldType.SubfieldSum]);
