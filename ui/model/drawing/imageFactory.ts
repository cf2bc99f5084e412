/** Picture objects made on demand, so the model imports where there is no DOM. */
export type ImageFactory = () => HTMLImageElement;

export function createImage(): HTMLImageElement {
  if (typeof Image === 'undefined') throw new Error('No picture can be made here: there is no document');
  return new Image();
}
