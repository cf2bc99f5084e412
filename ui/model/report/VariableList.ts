import { TList } from '../../../shared/header/index.js';
import { Variable } from '../../../shared/records/Variable.js';
import { ReportTools } from '../tools/ReportTools.js';
import type { VariableDataRow } from './producerContracts.js';

/** Named sums in order of first appearance; names are unique. */
export class VariableList {
  variables = new TList<Variable>();

  clear(): void {
    this.variables.clear();
  }

  get length(): number {
    return this.variables.length;
  }

  existVariable(name: string): boolean {
    return this.find(name) !== undefined;
  }

  addVariable(name: string): void {
    if (name === '' || this.existVariable(name)) return;
    this.variables.add(new Variable(name, 0));
  }

  /** The names of another list, each at 0 when new here; its values are not taken. */
  addVariables(list: VariableList): void {
    for (const variable of list.variables) this.addVariable(variable.name);
  }

  getValue(name: string): number {
    return (name === '' ? undefined : this.find(name))?.value ?? 0;
  }

  setValue(name: string, value: number): void {
    if (name === '') return;
    const variable = this.find(name);
    if (variable) variable.value = value;
    else this.variables.add(new Variable(name, value));
  }

  /** Adds the row's value of each variable's column, exactly in decimal; a non-number counts as 0. */
  updateValueByDataRow(row: VariableDataRow): void {
    for (const variable of this.variables) {
      const text = row.getValueByName(variable.name);
      if (!ReportTools.isNumber(text)) continue;
      variable.value = ReportTools.numberAdd(variable.value, text.trim());
    }
  }

  updateValueByVariable(list: VariableList): void {
    for (const variable of list.variables) this.setValue(variable.name, variable.value);
  }

  private find(name: string): Variable | undefined {
    return this.variables.find((variable) => variable.name === name);
  }
}
