/**
 * A stand-in for a 2D canvas context that records every call and property write, for tests that run
 * without a browser. Text is measured at a fixed width per character (`charWidth` times the pixel
 * size in the current font, divided by 12), so layouts are predictable.
 */
export interface RecordedCall {
  name: string;
  args: unknown[];
}

const RECORDED_PROPS = [
  'font',
  'fillStyle',
  'strokeStyle',
  'lineWidth',
  'textBaseline',
  'textAlign',
  'globalAlpha',
] as const;

type RecordedProp = (typeof RECORDED_PROPS)[number];

export class RecordingContext {
  readonly calls: RecordedCall[] = [];
  private state: Record<RecordedProp, unknown> = {
    font: '10px sans-serif',
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    textBaseline: 'alphabetic',
    textAlign: 'start',
    globalAlpha: 1,
  };
  private stack: Record<RecordedProp, unknown>[] = [];
  private dash: number[] = [];
  /** Width of one character at a 12 px font. */
  charWidth: number;
  canvas = { width: 300, height: 150 };

  constructor(charWidth = 6) {
    this.charWidth = charWidth;
    for (const prop of RECORDED_PROPS) {
      Object.defineProperty(this, prop, {
        get: () => this.state[prop],
        set: (value: unknown) => {
          this.state[prop] = value;
          this.calls.push({ name: `set:${prop}`, args: [value] });
        },
        enumerable: true,
      });
    }
  }

  /** The context typed as the real thing, for code under test. */
  get asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  measureText(text: string): { width: number } {
    const px = /(\d+(?:\.\d+)?)px/.exec(String(this.state.font));
    const size = px ? Number(px[1]) : 10;
    return { width: (Array.from(text).length * this.charWidth * size) / 12 };
  }

  save(): void {
    this.stack.push({ ...this.state });
    this.record('save');
  }

  restore(): void {
    const top = this.stack.pop();
    if (top) this.state = top;
    this.record('restore');
  }

  setLineDash(dash: number[]): void {
    this.dash = [...dash];
    this.record('setLineDash', [...dash]);
  }

  getLineDash(): number[] {
    return [...this.dash];
  }

  /** Calls of one name, in order. */
  named(name: string): RecordedCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  /** Texts drawn with fillText, with their positions and the font at the time. */
  texts(): { text: string; x: number; y: number }[] {
    return this.named('fillText').map((call) => ({
      text: String(call.args[0]),
      x: Number(call.args[1]),
      y: Number(call.args[2]),
    }));
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  private record(name: string, args: unknown[] = []): void {
    this.calls.push({ name, args });
  }

  // Calls whose arguments are only recorded.
  beginPath(): void { this.record('beginPath'); }
  closePath(): void { this.record('closePath'); }
  moveTo(...args: number[]): void { this.record('moveTo', args); }
  lineTo(...args: number[]): void { this.record('lineTo', args); }
  rect(...args: number[]): void { this.record('rect', args); }
  stroke(): void { this.record('stroke'); }
  fill(): void { this.record('fill'); }
  clip(): void { this.record('clip'); }
  fillRect(...args: number[]): void { this.record('fillRect', args); }
  strokeRect(...args: number[]): void { this.record('strokeRect', args); }
  clearRect(...args: number[]): void { this.record('clearRect', args); }
  fillText(...args: unknown[]): void { this.record('fillText', [...args, this.state.font, this.state.fillStyle]); }
  translate(...args: number[]): void { this.record('translate', args); }
  rotate(...args: number[]): void { this.record('rotate', args); }
  scale(...args: number[]): void { this.record('scale', args); }
  setTransform(...args: unknown[]): void { this.record('setTransform', args); }
  drawImage(...args: unknown[]): void { this.record('drawImage', args); }
}
