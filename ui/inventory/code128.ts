// Code 128, code set B only: Start B, the characters, a weighted check value, Stop.

/** Bar and space widths of symbol values 0 to 105, bar first. */
const PATTERNS: readonly string[] = [
  '212222',
  '222122',
  '222221',
  '121223',
  '121322',
  '131222',
  '122213',
  '122312',
  '132212',
  '221213',
  '221312',
  '231212',
  '112232',
  '122132',
  '122231',
  '113222',
  '123122',
  '123221',
  '223211',
  '221132',
  '221231',
  '213212',
  '223112',
  '312131',
  '311222',
  '321122',
  '321221',
  '312212',
  '322112',
  '322211',
  '212123',
  '212321',
  '232121',
  '111323',
  '131123',
  '131321',
  '112313',
  '132113',
  '132311',
  '211313',
  '231113',
  '231311',
  '112133',
  '112331',
  '132131',
  '113123',
  '113321',
  '133121',
  '313121',
  '211331',
  '231131',
  '213113',
  '213311',
  '213131',
  '311123',
  '311321',
  '331121',
  '312113',
  '312311',
  '332111',
  '314111',
  '221411',
  '431111',
  '111224',
  '111422',
  '121124',
  '121421',
  '141122',
  '141221',
  '112214',
  '112412',
  '122114',
  '122411',
  '142112',
  '142211',
  '241211',
  '221114',
  '413111',
  '241112',
  '134111',
  '111242',
  '121142',
  '121241',
  '114212',
  '124112',
  '124211',
  '411212',
  '421112',
  '421211',
  '212141',
  '214121',
  '412121',
  '111143',
  '111341',
  '131141',
  '114113',
  '114311',
  '411113',
  '411311',
  '113141',
  '114131',
  '311141',
  '411131',
  '211412',
  '211214',
  '211232',
];
export const STOP_PATTERN = '2331112';
export const START_B = 104;

export const code128Patterns = PATTERNS;

export class Code128Error extends Error {}

const QUIET_ZONE = 10;
export const BARCODE_HEIGHT = 50;
const TARGET_WIDTH = 200;

/** Symbol values: Start B, one per character, then the check value. Refuses text it cannot encode. */
export function code128Values(text: string): number[] {
  const values = [START_B];
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 32 || code > 127) {
      const shown = code < 32 || code === 127 ? `character code ${code}` : `"${ch}"`;
      throw new Code128Error(
        `Cannot make a barcode of "${text}": ${shown} is not a plain printable character (only letters, digits and symbols of codes 32 to 127 can be encoded).`,
      );
    }
    values.push(code - 32);
  }
  let sum = START_B;
  for (let i = 1; i < values.length; i++) sum += values[i] * i;
  values.push(sum % 103);
  return values;
}

export interface Code128Layout {
  values: number[];
  checkValue: number;
  /** Element widths in modules, alternating bar and space, bar first. */
  elements: number[];
  modules: number;
  moduleWidth: number;
  canvasWidth: number;
  canvasHeight: number;
  /** Bars in pixels from the canvas's left edge. */
  bars: { x: number; width: number }[];
}

export function code128Layout(text: string): Code128Layout {
  const values = code128Values(text);
  const elements: number[] = [];
  for (const v of values) for (const d of PATTERNS[v]) elements.push(Number(d));
  for (const d of STOP_PATTERN) elements.push(Number(d));
  const modules = elements.reduce((a, b) => a + b, 0);
  const moduleWidth = Math.floor(TARGET_WIDTH / modules) || 1;
  const bars: { x: number; width: number }[] = [];
  let x = QUIET_ZONE;
  elements.forEach((w, i) => {
    const px = w * moduleWidth;
    if (i % 2 === 0) bars.push({ x, width: px });
    x += px;
  });
  return {
    values,
    checkValue: values[values.length - 1],
    elements,
    modules,
    moduleWidth,
    canvasWidth: modules * moduleWidth + 2 * QUIET_ZONE,
    canvasHeight: BARCODE_HEIGHT,
    bars,
  };
}

export const BAR_COLOUR = '#000000';
export const BACKGROUND_COLOUR = '#FFFFFF';

/** The part of a canvas the barcode needs; a real HTMLCanvasElement fits. */
export interface BarcodeCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect'> | null;
}

/** Draws the barcode of `text` into the canvas, resizing it. Throws Code128Error for text it cannot encode. */
export function drawCode128(canvas: BarcodeCanvas | null | undefined, text: string | null | undefined): void {
  if (!canvas || !text) return;
  const layout = code128Layout(text);
  canvas.width = layout.canvasWidth;
  canvas.height = layout.canvasHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.fillStyle = BACKGROUND_COLOUR;
  ctx.fillRect(0, 0, layout.canvasWidth, layout.canvasHeight);
  ctx.fillStyle = BAR_COLOUR;
  for (const bar of layout.bars) ctx.fillRect(bar.x, 0, bar.width, layout.canvasHeight);
}

/** The text a product's label encodes: the niche's first two letters, "-", the product id. */
export function labelCodeText(niche: string, productId: unknown): string {
  return `${niche.slice(0, 2).toUpperCase()}-${productId === null || productId === undefined ? '' : String(productId)}`;
}

/** Copies typed into the copies field: the leading whole number, at least 1. */
export function parseCopies(text: string): number {
  const n = parseInt(text, 10);
  return Number.isFinite(n) && n > 1 ? n : 1;
}
