/*
 * Checks barcode making from the symbol table up to the painted rectangles, then the label code
 * text and the reading of the copies box. Drawing runs against a fake canvas that records each
 * rectangle, so no browser is needed and positions can be compared exactly. The expected symbol
 * values and widths are written out as numbers, which catches a change in the table, the check sum
 * or the scaling separately.
 */
import { describe, expect, it } from 'vitest';
import {
  Code128Error,
  code128Layout,
  code128Patterns,
  code128Values,
  drawCode128,
  labelCodeText,
  parseCopies,
  STOP_PATTERN,
  type BarcodeCanvas,
} from './code128';

/**
 * Starts at 300 by 150, a size no expected barcode has, so an unchanged width shows that drawing
 * never began.
 */
function fakeCanvas() {
  const rects: { style: string; x: number; y: number; w: number; h: number }[] = [];
  const ctx = {
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    // The colour is copied at the moment of the call, so each rectangle keeps the style it was
    // painted with even after fillStyle changes.
    fillRect: (x: number, y: number, w: number, h: number) => rects.push({ style: String(ctx.fillStyle), x, y, w, h }),
  };
  const canvas: BarcodeCanvas = { width: 300, height: 150, getContext: () => ctx };
  return { canvas, rects };
}

describe('code128 symbol table', () => {
  it('has 106 distinct six-element patterns of 11 modules with an even bar count (a typo breaks scanning)', () => {
    // Code 128 has symbol values 0 to 102 and three start symbols, 106 in all; the stop pattern is
    // checked apart because it is wider.
    expect(code128Patterns).toHaveLength(106);
    expect(new Set(code128Patterns).size).toBe(106);
    for (const p of code128Patterns) {
      // For example 211214 becomes 2, 1, 1, 2, 1, 4: the sum is 11, and the bars at even positions
      // add up to 4.
      const w = [...p].map(Number);
      expect(w).toHaveLength(6);
      expect(w.reduce((a, b) => a + b, 0)).toBe(11);
      expect((w[0] + w[2] + w[4]) % 2).toBe(0);
    }
    expect([...STOP_PATTERN].map(Number).reduce((a, b) => a + b, 0)).toBe(13);
  });
});

describe('drawCode128 layout', () => {
  // Values are the start symbol 104, each character code less 32, then the check value, in which
  // characters are weighted by position: AB gives 104 + 33 + 2 × 34 = 205, and 205 mod 103 is 102.
  // The module widths agree with 200 divided by the modules, rounded down but at least 1, so 90
  // modules get 2 px and 101 get 1. The canvas adds 20 px of margin.
  it.each([
    { text: 'GR-P012', values: [104, 39, 50, 13, 48, 16, 17, 18, 61], modules: 112, moduleWidth: 1, width: 132 },
    { text: 'PH-P012', values: [104, 48, 40, 13, 48, 16, 17, 18, 50], modules: 112, moduleWidth: 1, width: 132 },
    { text: 'A', values: [104, 33, (104 + 33) % 103], modules: 46, moduleWidth: 4, width: 204 },
    { text: 'AB', values: [104, 33, 34, (104 + 33 + 68) % 103], modules: 57, moduleWidth: 3, width: 191 },
    { text: 'ABCDE', modules: 90, moduleWidth: 2, width: 200 },
    { text: 'ABCDEF', modules: 101, moduleWidth: 1, width: 121 },
    { text: 'ABCDEFGHIJKLMNOP', modules: 211, moduleWidth: 1, width: 231 },
  ])('$text: values, check value, $modules modules, canvas $width px', ({ text, values, modules, moduleWidth, width }) => {
    const layout = code128Layout(text);
    if (values) {
      expect(layout.values).toEqual(values);
      expect(layout.checkValue).toBe(values[values.length - 1]);
    }
    expect(layout.modules).toBe(modules);
    // Start, characters and check value take 11 modules each and the stop 13: seven characters
    // give 11 × 9 + 13 = 112.
    expect(layout.modules).toBe(11 * (text.length + 2) + 13);
    expect(layout.moduleWidth).toBe(moduleWidth);
    expect(layout.canvasWidth).toBe(width);
    expect(layout.canvasHeight).toBe(50);
  });

  it('paints the background, then bars from x=10 leaving a 10 px quiet zone on the right', () => {
    const { canvas, rects } = fakeCanvas();
    drawCode128(canvas, 'GR-P012');
    expect(canvas.width).toBe(132);
    expect(canvas.height).toBe(50);
    // The background has to be the first rectangle, since painting it later would cover the bars.
    expect(rects[0]).toEqual({ style: '#FFFFFF', x: 0, y: 0, w: 132, h: 50 });
    const bars = rects.slice(1);
    // Start B pattern 211214: bars of 2, 1 and 1 modules at 10, 13, 16
    expect(bars.slice(0, 3).map((r) => [r.x, r.w])).toEqual([
      [10, 2],
      [13, 1],
      [16, 1],
    ]);
    // 112 modules of 1 px starting at 10 end at 122, which is 10 px short of the canvas width of
    // 132.
    const last = bars[bars.length - 1];
    expect(last.x + last.w).toBe(122);
    expect(bars.every((r) => r.style === '#000000' && r.h === 50)).toBe(true);
    // 9 symbols of 3 bars and the stop's 4
    expect(bars).toHaveLength(9 * 3 + 4);
  });

  it('does nothing without a canvas or a text', () => {
    const { canvas, rects } = fakeCanvas();
    drawCode128(canvas, '');
    drawCode128(null, 'GR-P012');
    expect(rects).toHaveLength(0);
    expect(canvas.width).toBe(300);
  });

  // Each text holds one character outside the range: é is 233, the line break 10, € 8364 and the
  // last one 0.
  it.each(['PH-é1', 'GR-P\n1', 'GR-€', 'X\u0000'])('refuses %j instead of drawing a wrong barcode', (text) => {
    const { canvas, rects } = fakeCanvas();
    expect(() => drawCode128(canvas, text)).toThrow(Code128Error);
    expect(() => code128Values(text)).toThrow(/codes 32 to 127/);
    // Not even the background is painted, so the text must be checked before the first fillRect.
    expect(rects).toHaveLength(0);
  });

  it('accepts the edges of code set B (space and DEL)', () => {
    // The slice skips the start symbol and leaves out the check value; 32 - 32 is 0 and 127 - 32
    // is 95.
    expect(code128Values(' \u007f').slice(1, 3)).toEqual([0, 95]);
  });
});

describe('label code text and copies', () => {
  it.each([
    ['grocery', 'P012', 'GR-P012'],
    ['pharmacy', 'P012', 'PH-P012'],
    ['cosmetics', 17, 'CO-17'],
  ])('%s product %s is %s', (niche, id, code) => {
    expect(labelCodeText(niche, id)).toBe(code);
  });

  // Text without a usable positive number falls back to one copy; otherwise the leading whole
  // number counts, so 2.7 gives 2 and 12abc gives 12.
  it.each([
    ['', 1],
    ['0', 1],
    ['-3', 1],
    ['x', 1],
    ['2.7', 2],
    ['5', 5],
    ['12abc', 12],
  ])('copies text %j gives %i', (text, copies) => {
    expect(parseCopies(text)).toBe(copies);
  });
});
