/*
 * Checks the palette's helper functions with plain values, without a page, a canvas or an editor.
 * The cases cover the insert panel's transitions, the text a barcode may carry, the size and type
 * of gallery pictures, and which picture files are accepted.
 */
import { describe, expect, it } from 'vitest';
import { TElementKind } from '../../../../shared/header/index.js';
import { checkImageFile, fileExtension } from './imageCheck.js';
import { galleryMimeType, galleryPictureSize, InsertSource, pressPalette, stripWideCharacters, type InsertPanelState } from './paletteLogic.js';

const MB = 1024 * 1024;
/**
 * The leftover text 'old' lets the first case prove that a press empties the custom text.
 */
const closedPanel: InsertPanelState = { insertKind: TElementKind.None, curControlName: '', insertSource: InsertSource.MasterFields, customContentText: 'old' };

describe('palette press', () => {
  it('opens the panel of a kind and closes it on a second press', () => {
    const open = pressPalette(closedPanel, TElementKind.Text, '文本', () => 3);
    expect(open).toEqual({ insertKind: TElementKind.Text, curControlName: '文本', insertSource: InsertSource.MasterFields, customContentText: '' });
    expect(pressPalette(open, TElementKind.Text, '文本', () => 3).insertKind).toBe(TElementKind.None);
  });

  // The field count matters only for kinds that take custom text: Text with 0 fields starts on
  // custom content, Qrcode with 2 stays on the fields, and Image stays there even with 0.
  it.each([
    [TElementKind.Text, 0, InsertSource.CustomContent],
    [TElementKind.Barcode, 0, InsertSource.CustomContent],
    [TElementKind.Qrcode, 2, InsertSource.MasterFields],
    [TElementKind.Image, 0, InsertSource.MasterFields],
    [TElementKind.Line, 0, InsertSource.MasterFields],
  ])('kind %i with %i fields starts on source %i', (kind, fields, source) => {
    expect(pressPalette(closedPanel, kind, '', () => fields).insertSource).toBe(source);
  });

  it('keeps only single-byte characters in a barcode text', () => {
    expect(stripWideCharacters('中A1文')).toBe('A1');
    // The limit is inclusive: ÿ is code point 255 (0xff), the last one kept.
    expect(stripWideCharacters('é-ÿ')).toBe('é-ÿ');
  });
});

describe('gallery pictures', () => {
  // Each side is capped separately, so proportions may change: 2400 by 600 becomes 1000 by 600.
  it.each([[2400, 600, 1000, 600], [800, 600, 800, 600], [1200, 3000, 1000, 1000]])('%ix%i is added as %ix%i', (w, h, ew, eh) => {
    expect(galleryPictureSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it.each([['Logo.PNG', 'image/png'], ['a.b.jpeg', 'image/jpeg'], ['noext', 'image/'], [undefined, 'image/']])('%s has the type %s', (name, type) => {
    expect(galleryMimeType(name)).toBe(type);
  });
});

describe('image check', () => {
  // Exactly 5 MB passes because only a larger size is refused.
  it.each([
    ['photo.png', 6 * MB, 'design.message.imageTooBig'],
    ['photo.tif', 1000, 'design.message.imageNotSupported'],
    ['photo.pn', 1000, 'design.message.imageNotSupported'],
    ['photo', 1000, 'design.message.imageNotSupported'],
    ['photo.JPG', 5 * MB, undefined],
    ['a.b.bmp', 10, undefined],
  ])('%s of %i bytes: %s', (name, size, refusal) => {
    const check = checkImageFile({ name, size });
    // An accepted file maps to undefined, so one column covers both outcomes.
    expect(check.ok ? undefined : check.messageKey).toBe(refusal);
  });

  it('takes the text after the last dot, or the whole name', () => {
    expect(fileExtension('x.tar.GZ')).toBe('gz');
    expect(fileExtension('README')).toBe('readme');
  });
});
