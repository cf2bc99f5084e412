/** Picture objects made on demand, so the model imports where there is no DOM; tests install fakes. */
export type ImageFactory = () => HTMLImageElement;

let factory: ImageFactory | undefined;

export function setImageFactory(next: ImageFactory | undefined): void {
  factory = next;
}

export function createImage(): HTMLImageElement {
  if (factory) return factory();
  if (typeof Image === 'undefined') throw new Error('No picture can be made here: there is no document');
  return new Image();
}
