/*
 * Checks the status bar's texts: centimetre formatting, the printer name with its fallback, and
 * the joined margin labels.
 */
import { describe, expect, it } from 'vitest';
import { centimetreText, marginTexts, statusPrinterName } from './statusBar.js';

describe('status bar', () => {
  // 1255 divided by 100 is 12.55, and turning the number into text leaves no trailing zeros, so
  // 2000 gives 20.
  it.each([[2000, '20'], [1000, '10'], [1250, '12.5'], [1255, '12.55'], [200, '2'], [0, '0']])('%i shows as %s cm', (um, text) => {
    expect(centimetreText(um)).toBe(text);
  });

  it('names the listed printer, or the default printer when the template names one that is gone', () => {
    // Name and value differ, which shows that the lookup goes by value and the result is the name.
    const printers = [{ name: 'Office (local)', value: 'Office', isDefault: true }];
    expect(statusPrinterName('Office', printers)).toBe('Office (local)');
    expect(statusPrinterName('Gone', printers)).toBe('默认打印机');
  });

  it('joins label, value and unit without blanks', () => {
    const texts = marginTexts({ topMarginUM: 200, bottomMarginUM: 1250, leftMarginUM: 0, rightMarginUM: 1255 }, (key) => `${key.split('.').pop()}：`);
    expect(texts).toEqual(['topMargin：2cm', 'bottomMargin：12.5cm', 'leftMargin：0cm', 'rightMargin：12.55cm']);
  });
});
