import type { TPoint } from './TPoint.js';

/**
 * A rectangle with stored right and bottom edges. The edges change only through the constructor and
 * `updatePosition`, so a caller that sets `x` or `width` directly calls `updatePosition` afterwards.
 */
export class TRect {
  x: number;
  y: number;
  width: number;
  height: number;
  ex: number;
  ey: number;

  constructor(x = 0, y = 0, width = 0, height = 0) {
    this.x = x;
    this.y = y;
    this.width = Math.max(0, width);
    this.height = Math.max(0, height);
    this.ex = this.x + this.width;
    this.ey = this.y + this.height;
  }

  pointInRect(point: TPoint, tolerance = 0): boolean {
    return (
      this.x - tolerance <= point.x &&
      point.x <= this.ex + tolerance &&
      this.y - tolerance <= point.y &&
      point.y <= this.ey + tolerance
    );
  }

  /** Edges of 0 count as not given: then width and height stay and the edges follow the new corner. */
  updatePosition(x: number, y: number, ex?: number, ey?: number): void {
    this.x = x;
    this.y = y;
    if (ex && ey) {
      this.ex = ex;
      this.ey = ey;
      this.width = ex - x;
      this.height = ey - y;
    } else {
      this.ex = x + this.width;
      this.ey = y + this.height;
    }
  }

  isEqual(rect: TRect): boolean {
    return this.x === rect.x && this.y === rect.y && this.width === rect.width && this.height === rect.height;
  }

  /** Rectangles that only touch along an edge still overlap. */
  isOverlap(rect: TRect): boolean {
    return !(rect.x > this.ex || rect.ex < this.x || rect.y > this.ey || rect.ey < this.y);
  }

  isContain(rect: TRect): boolean {
    return rect.x >= this.x && rect.ex <= this.ex && rect.y >= this.y && rect.ey <= this.ey;
  }
}
