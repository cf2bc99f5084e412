/** Column of the group total table holding each group's last row index. */
export const GROUP_END_INDEX_COLUMN = 'GRPEndIndex';

/** The formula functions; inner calls are replaced in this order. */
export const expressionFuncNames: readonly string[] = [
  'Copy', 'Left', 'Right', 'LowerCase', 'UpperCase', 'Abs', 'Trunc', 'Round', 'Max', 'Min', 'Floor', 'Ceil',
  'Scale', 'IncDay', 'DaysBetween', 'IncMinute', 'MinutesBetween', 'If',
];

/** Pseudo-function name of a quoted text inside a formula. */
export const Quote = 'Quote';

/** Prefix of the placeholders for quoted texts and calls inside a formula. */
export const Func = 'Func';
