export { TFont } from './TFont.js';
export { TLine } from './TLine.js';
export { TRect } from './TRect.js';
export { TPoint } from './TPoint.js';
export { TRenderContext } from './TRenderContext.js';
export { createCanvas, getScratchContext, type CanvasFactory } from './scratchCanvas.js';
export { createImage, type ImageFactory } from './imageFactory.js';
