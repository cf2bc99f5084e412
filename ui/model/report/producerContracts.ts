// What the report model needs of the engine's data and production, so the model imports no engine code.
import type { TList } from '../../../shared/header/index.js';
import type { TPageSetting } from './TPageSetting.js';
import type { TTemplatePage } from './TTemplatePage.js';

/** A row of a data table, read by column name. */
export interface VariableDataRow {
  getValueByName(name: string): string;
}

/** One cell expansion: the items a field is shown as. */
export interface FieldExpansion {
  readonly expandItems: readonly string[];
}

/** The job's registry of cell expansions. */
export interface CellExpansionLookup {
  findExpand(pageIndex: number, name: string): FieldExpansion | null | undefined;
}

/** The part of the producer context that variables and content pages read. */
export interface VariableProducerContext {
  readonly cellExpand: CellExpansionLookup;
  /** Design page of the current run. */
  readonly templatePage: TTemplatePage | null | undefined;
  /** Page count of each run, in run order. */
  readonly eachTablePageCount: TList<number> | readonly number[];
  readonly pageSetting: TPageSetting;
}
