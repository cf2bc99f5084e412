/** A point in page or window pixels. */
export class TPoint {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
}
