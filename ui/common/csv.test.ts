/*
 * Fixes the exact text that the CSV functions produce for single cells and whole files, and the
 * HTML escaping that printWindow exports. Expected values are written out literally, so a change
 * in quoting or line endings shows up here.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, toCsv } from './csv';
import { escapeHtml } from './printWindow';

describe('csv', () => {
  it.each([
    ['plain', '"plain"'],
    ['say "hi"', '"say ""hi"""'],
    ['a,b\nc', '"a,b\nc"'],
    ['=SUM(A1)', `"'=SUM(A1)"`],
    ['+92 300', `"'+92 300"`],
    ['-5', `"'-5"`],
    ['@cmd', `"'@cmd"`],
    ['\tx', `"'\tx"`],
    ['\rx', `"'\rx"`],
    [null, '""'],
    [undefined, '""'],
  ])('quotes text %p so no cell is split or run as a formula', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // Numbers skip the formula guard: -3 stays bare, while the text "-5" above gains an apostrophe.
  // NaN becomes an empty quoted cell.
  it.each([
    [12.5, '12.5'],
    [-3, '-3'],
    [Number.NaN, '""'],
  ])('keeps the number %p a number', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // The last row is terminated too, not just separated from the one before.
  it('ends every line with the same line ending', () => {
    expect(
      toCsv([
        ['a', 1],
        ['b', 2],
      ]),
    ).toBe('"a",1\r\n"b",2\r\n');
    expect(
      toCsv(
        [
          ['a', 1],
          ['b', 2],
        ],
        { eol: '\n' },
      ),
    ).toBe('"a",1\n"b",2\n');
  });
});

// The expected text has "&lt;" and not "&amp;lt;": an ampersand that escaping itself adds must not
// be escaped again.
describe('escapeHtml', () => {
  it('turns markup from data into text', () => {
    expect(escapeHtml(`<img src=x onerror="alert('x')">&`)).toBe('&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt;&amp;');
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml(42)).toBe('42');
  });
});
