/** One named sum of a variable list. */
export class Variable {
  constructor(public name: string, public value: number) {}
}
