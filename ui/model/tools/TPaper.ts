/** A predefined paper; sizes in 0.1 mm, portrait. */
export class TPaper {
  constructor(
    /** The value stored in the page setting's paper name. */
    public readonly name: string,
    /** The text shown to the user, in the language current when the list was filled. */
    public readonly label: string,
    public readonly width: number,
    public readonly height: number,
  ) {}
}
