import type { StyleId } from '../../../shared/records/index.js';

/** A picture of the designer's cloud gallery. */
export interface GalleryPicture {
  id: StyleId;
  url: string;
  /** The picture's file name; its extension gives the picture's type. */
  galleryName: string;
}
