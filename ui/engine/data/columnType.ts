import { TColumnType } from '../../../shared/header/index.js';

const COLUMN_TYPES: Readonly<Record<string, TColumnType>> = {
  string: TColumnType.String,
  number: TColumnType.Number,
  boolean: TColumnType.Boolean,
  image: TColumnType.Image,
  base64image: TColumnType.Base64Image,
  dropdown: TColumnType.DropDown,
  datetime: TColumnType.DateTime,
  date: TColumnType.Date,
};

/** The column type of a host's `columnType` text, in any letter case; unknown texts are String. */
export function getCloumnType(columnType: string): TColumnType {
  return COLUMN_TYPES[columnType.toLowerCase()] ?? TColumnType.String;
}
