import { RESIZE_EDGE_GAP, SCALE_RECT_COLOR, SCALE_RECT_SIZE, TList } from '../../../../shared/header/index.js';
import { TRect } from '../../drawing/TRect.js';
import type { TPoint } from '../../drawing/TPoint.js';
import { MouseAction } from './MouseAction.js';

/** What the handles read and move of their element (a `TReportElement`). */
export interface ScalableElement {
  x: number;
  y: number;
  width: number;
  height: number;
  updateScaleRectPosition(): void;
}

/** What a press on a handle records (the designer's `MouseState`). */
export interface ScalePress {
  curAction: MouseAction;
  scaleRect: ScaleRect | undefined;
}

type Position = (element: ScalableElement) => number;
type ResizeRule = (element: ScalableElement, dx: number, dy: number, areaWidth: number, areaHeight: number) => void;

// Handle squares stay inside the element.
const left: Position = (e) => e.x;
const centreX: Position = (e) => e.x + Math.floor((e.width - SCALE_RECT_SIZE) / 2);
const right: Position = (e) => e.x + e.width - SCALE_RECT_SIZE;
const top: Position = (e) => e.y;
const centreY: Position = (e) => e.y + Math.floor((e.height - SCALE_RECT_SIZE) / 2);
const bottom: Position = (e) => e.y + e.height - SCALE_RECT_SIZE;

const g = RESIZE_EDGE_GAP;

/** New width with the right edge kept: x follows only the change the minimum allowed. */
function shrinkFromLeft(e: ScalableElement, dx: number): void {
  const old = e.width;
  e.width = Math.min(old - dx, e.x + old - g);
  if (e.width !== old) e.x += old - e.width;
}

function shrinkFromTop(e: ScalableElement, dy: number): void {
  const old = e.height;
  e.height = Math.min(old - dy, e.y + old - g);
  if (e.height !== old) e.y += old - e.height;
}

function growRight(e: ScalableElement, dx: number, areaWidth: number): void {
  e.width = Math.min(e.width + dx, areaWidth - e.x - g);
}

function growDown(e: ScalableElement, dy: number, areaHeight: number): void {
  e.height = Math.min(e.height + dy, areaHeight - e.y - g);
}

export const RESIZE_RULES = {
  nw: (e, dx, dy) => {
    shrinkFromLeft(e, dx);
    shrinkFromTop(e, dy);
  },
  n: (e, _dx, dy) => shrinkFromTop(e, dy),
  ne: (e, dx, dy, w) => {
    growRight(e, dx, w);
    shrinkFromTop(e, dy);
  },
  e: (e, dx, _dy, w) => growRight(e, dx, w),
  se: (e, dx, dy, w, h) => {
    growRight(e, dx, w);
    growDown(e, dy, h);
  },
  s: (e, _dx, dy, _w, h) => growDown(e, dy, h),
  sw: (e, dx, dy, _w, h) => {
    shrinkFromLeft(e, dx);
    growDown(e, dy, h);
  },
  w: (e, dx) => shrinkFromLeft(e, dx),
} satisfies Record<string, ResizeRule>;

export type ResizeRuleName = keyof typeof RESIZE_RULES;

/** One resize handle of an element: a square of SCALE_RECT_SIZE pixels. */
export class ScaleRect {
  x = 0;
  y = 0;

  constructor(
    readonly element: ScalableElement,
    readonly scaleCusor: string,
    readonly rule: ResizeRuleName,
    private readonly posX: Position,
    private readonly posY: Position,
  ) {
    this.updatePosition();
  }

  updatePosition(): void {
    this.x = this.posX(this.element);
    this.y = this.posY(this.element);
  }

  get rect(): TRect {
    return new TRect(this.x, this.y, SCALE_RECT_SIZE, SCALE_RECT_SIZE);
  }

  /** Resizes by a pointer movement inside an area of the paper's size, then re-places the handles. */
  doScale(dx: number, dy: number, areaWidth: number, areaHeight: number): void {
    RESIZE_RULES[this.rule](this.element, dx, dy, areaWidth, areaHeight);
    this.element.updateScaleRectPosition();
  }
}

type HandleSpec = [cursor: string, rule: ResizeRuleName, x: Position, y: Position];

const BOX_HANDLES: HandleSpec[] = [
  ['nw-resize', 'nw', left, top],
  ['n-resize', 'n', centreX, top],
  ['ne-resize', 'ne', right, top],
  ['e-resize', 'e', right, centreY],
  ['se-resize', 'se', right, bottom],
  ['s-resize', 's', centreX, bottom],
  ['sw-resize', 'sw', left, bottom],
  ['w-resize', 'w', left, centreY],
];

// The middle handle of a line resizes like its end handle.
const HORIZONTAL_LINE_HANDLES: HandleSpec[] = [
  ['w-resize', 'w', left, centreY],
  ['e-resize', 'e', centreX, centreY],
  ['e-resize', 'e', right, centreY],
];

const VERTICAL_LINE_HANDLES: HandleSpec[] = [
  ['n-resize', 'n', centreX, top],
  ['s-resize', 's', centreX, centreY],
  ['s-resize', 's', centreX, bottom],
];

export type HandleSet = 'box' | 'horizontalLine' | 'verticalLine';

const HANDLE_SETS: Record<HandleSet, HandleSpec[]> = {
  box: BOX_HANDLES,
  horizontalLine: HORIZONTAL_LINE_HANDLES,
  verticalLine: VERTICAL_LINE_HANDLES,
};

/** The resize handles of one element, in hit-test order. */
export class ScaleRects extends TList<ScaleRect> {
  constructor(element: ScalableElement, set: HandleSet = 'box') {
    super(...HANDLE_SETS[set].map(([cursor, rule, x, y]) => new ScaleRect(element, cursor, rule, x, y)));
  }

  get items(): ScaleRect[] {
    return this;
  }

  updateRectPositon(): void {
    for (const handle of this) handle.updatePosition();
  }

  render(ctx: CanvasRenderingContext2D): void {
    ctx.fillStyle = SCALE_RECT_COLOR;
    for (const handle of this) ctx.fillRect(handle.x, handle.y, SCALE_RECT_SIZE, SCALE_RECT_SIZE);
  }

  /** The first handle under the point starts a resize; otherwise the state stays as it is. */
  updateScaleState(point: TPoint, mouseState: ScalePress): boolean {
    const hit = this.find((handle) => handle.rect.pointInRect(point));
    if (!hit) return false;
    mouseState.curAction = MouseAction.ElementScale;
    mouseState.scaleRect = hit;
    return true;
  }
}
