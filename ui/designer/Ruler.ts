/*
 * Draws the rulers along the top and side of the design canvas and moves a tracker line on each.
 * Both use the same horizontal drawing code; the vertical one is drawn lying down and then turned
 * by CSS, so its positions count from the far end. Resizing sets the canvas size and scale and
 * then draws, so it has to come before a render on its own. The paper's place on the ruler is read
 * from the canvas's style size and its parent's margins.
 */
import { BAND_TITLE_WIDTH, RULER_SIZE } from '../../shared/header/index.js';
import { TFont } from '../model/drawing/TFont.js';
import { RULER_BAND_DEPTH, RULER_LABEL_CENTRE, RULER_LABEL_GAP, rulerMarks } from './rulerMarks.js';

const RULER_COLOR = '#7B7B7B';
const PAPER_BAND_COLOR = '#DBDBDB';
/**
 * Far outside the holder, whose hidden overflow then clips the tracker away.
 */
const TRACKER_HIDDEN = '-1000px';

/**
 * Falls back to 1 where there is no window or it reports no ratio.
 */
function pixelRatio(): number {
  return (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
}

/**
 * An empty or non-numeric margin such as 'auto' parses to NaN and counts as 0.
 */
function marginOf(element: HTMLElement | null, side: 'marginLeft' | 'marginTop'): number {
  const value = element ? parseFloat(element.style[side]) : NaN;
  return Number.isFinite(value) ? value : 0;
}

/** One ruler in its holder: a canvas RULER_SIZE px thick and a red tracker line at the pointer. */
export class Ruler {
  readonly font = new TFont(9, 'Arial', RULER_COLOR);
  readonly rulerCanvas: HTMLCanvasElement;
  readonly tracker: HTMLDivElement;
  /** Length of the ruler canvas in CSS pixels. */
  length = 0;

  constructor(
    readonly parentElement: HTMLElement,
    readonly isLandscape: boolean,
  ) {
    this.font.pxSize = 12;
    const doc = parentElement.ownerDocument;
    // Makes the holder the reference for its absolutely positioned canvas and tracker.
    parentElement.style.position = 'relative';
    parentElement.style.overflow = 'hidden';
    this.rulerCanvas = doc.createElement('canvas');
    this.rulerCanvas.style.position = 'absolute';
    this.rulerCanvas.style.outline = 'none';
    this.rulerCanvas.style.left = '0px';
    this.rulerCanvas.style.top = '0px';
    parentElement.appendChild(this.rulerCanvas);
    this.tracker = doc.createElement('div');
    const t = this.tracker.style;
    t.position = 'absolute';
    t.backgroundColor = 'red';
    // Lets pointer events pass through the line to what lies under it.
    t.pointerEvents = 'none';
    if (isLandscape) {
      t.width = '1px';
      t.height = '100%';
      t.top = '0px';
      t.left = TRACKER_HIDDEN;
    } else {
      t.height = '1px';
      t.width = '100%';
      t.left = '0px';
      t.top = TRACKER_HIDDEN;
    }
    parentElement.appendChild(this.tracker);
  }

  resize(canvas: HTMLCanvasElement, columnWidth: number, bandStrip: boolean): void {
    const holder = this.parentElement;
    const canvasHeight = parseFloat(canvas.style.height) || 0;
    // A holder without layout reports a client size of 0, so its style size is used instead. The
    // vertical ruler is at least as long as the design canvas, which may be taller than the
    // holder.
    this.length = this.isLandscape
      ? holder.clientWidth || parseFloat(holder.style.width) || 0
      : Math.max(holder.clientHeight || parseFloat(holder.style.height) || 0, canvasHeight);
    const r = pixelRatio();
    const c = this.rulerCanvas;
    // The bitmap is sized in device pixels and the style in CSS pixels: a length of 800 at ratio
    // 1.5 gives a 1200 pixel bitmap shown 800 wide.
    c.width = Math.round(this.length * r);
    c.height = Math.round(RULER_SIZE * r);
    c.style.width = `${this.length}px`;
    c.style.height = `${RULER_SIZE}px`;
    const ctx = c.getContext('2d');
    // Setting a canvas's width or height resets its context, so the scale has to be applied after
    // both.
    ctx?.setTransform(r, 0, 0, r, 0, 0);
    this.render(canvas, columnWidth, bandStrip);
    if (!this.isLandscape) {
      // Turned about its top-right corner, so canvas position u stands at holder height L - u.
      c.style.left = `${-this.length}px`;
      c.style.transformOrigin = 'top right';
      c.style.transform = 'rotate(-90deg)';
    }
  }

  render(canvas: HTMLCanvasElement, columnWidth: number, bandStrip: boolean): void {
    const ctx = this.rulerCanvas.getContext('2d');
    if (!ctx) return;
    const canvasDiv = canvas.parentElement;
    ctx.clearRect(0, 0, this.length, RULER_SIZE);
    const cssWidth = parseFloat(canvas.style.width) || 0;
    const cssHeight = parseFloat(canvas.style.height) || 0;
    // Position of the paper's start along the ruler; the title column shifts it on the horizontal
    // ruler only.
    const p0 = this.isLandscape ? marginOf(canvasDiv, 'marginLeft') + columnWidth : marginOf(canvasDiv, 'marginTop');
    const paperLength = this.isLandscape ? cssWidth - (bandStrip ? BAND_TITLE_WIDTH : 0) : cssHeight;
    this.renderPoints(ctx, p0, paperLength);
  }

  private renderPoints(ctx: CanvasRenderingContext2D, p0: number, paperLength: number): void {
    const w = this.length;
    ctx.fillStyle = PAPER_BAND_COLOR;
    // The vertical ruler runs backwards until it is turned. With w 600, p0 20 and a paper of 400,
    // the band is drawn from 180 to 580, which lands at 20 to 420 in the holder.
    const start = this.isLandscape ? p0 : w - p0 - paperLength;
    ctx.fillRect(start, 0, paperLength, RULER_BAND_DEPTH);
    ctx.beginPath();
    ctx.setLineDash([]);
    ctx.strokeStyle = RULER_COLOR;
    ctx.fillStyle = RULER_COLOR;
    ctx.lineWidth = 1;
    ctx.font = this.font.getCssFont();
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    for (const mark of rulerMarks(p0, w, this.isLandscape)) {
      ctx.moveTo(mark.pos, 0);
      ctx.lineTo(mark.pos, mark.length);
      if (mark.label !== undefined) ctx.fillText(mark.label, mark.pos + RULER_LABEL_GAP, RULER_LABEL_CENTRE);
    }
    // All marks are gathered into one path and stroked once.
    ctx.stroke();
  }

  /**
   * Each ruler follows one coordinate and ignores the other.
   */
  doTrack(x: number, y: number): void {
    if (this.isLandscape) this.tracker.style.left = `${x}px`;
    else this.tracker.style.top = `${y}px`;
  }
}

/** The horizontal and the vertical ruler. */
export class Rulers {
  readonly hRuler: Ruler;
  readonly vRuler: Ruler;

  constructor(hRulerDiv: HTMLElement, vRulerDiv: HTMLElement) {
    this.hRuler = new Ruler(hRulerDiv, true);
    this.vRuler = new Ruler(vRulerDiv, false);
  }

  resize(canvas: HTMLCanvasElement, columnWidth: number, bandStrip: boolean): void {
    this.hRuler.resize(canvas, columnWidth, bandStrip);
    this.vRuler.resize(canvas, columnWidth, bandStrip);
    // Brings both trackers from their hidden place, or their last position, to the start of the
    // rulers.
    this.doTrack(0, 0);
  }

  doTrack(x: number, y: number): void {
    this.hRuler.doTrack(x, y);
    this.vRuler.doTrack(x, y);
  }
}
