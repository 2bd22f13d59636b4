/*
 * Checks the label page both as raw text and as a parsed document. The raw checks show that markup
 * in the data was turned into entities, and the parsed ones show that a browser reads those
 * entities back as the original name. Parsing needs DOMParser, so these tests must run in an
 * environment with a DOM.
 */
import { describe, expect, it } from 'vitest';
import { labelPriceText, labelSheetHtml } from './labelPage';

describe('label sheet', () => {
  it('a product named with markup prints as text and runs nothing', () => {
    const html = labelSheetHtml({
      productName: '<img src=x onerror=alert(1)>"&',
      codeText: 'PH-<b>',
      salePrice: 5,
      barcodeImage: 'data:image/png;base64,AAA"onload="x',
      copies: 1,
    });
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('<b>');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&amp;');
    // An unescaped quote would end the src attribute and turn the rest of the value into an
    // attribute of its own.
    expect(html).not.toContain('"onload="');
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // The one image is the barcode, so the name added no element.
    expect(doc.querySelectorAll('img')).toHaveLength(1);
    expect(doc.querySelector('.name')?.textContent).toBe('<img src=x onerror=alert(1)>"&');
  });

  it('writes the given number of identical labels into one page', () => {
    const html = labelSheetHtml({
      productName: 'Panadol',
      codeText: 'PH-P012',
      salePrice: '12.5',
      barcodeImage: 'data:image/png;base64,AAA',
      copies: 3,
    });
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const labels = [...doc.querySelectorAll('.label')];
    expect(labels).toHaveLength(3);
    // Equal markup collapses in the set, so a size of 1 means the three labels are identical.
    expect(new Set(labels.map((l) => l.outerHTML)).size).toBe(1);
    expect(labels[0].querySelector('.price')?.textContent).toBe('Rs. 12.50');
    expect(labels[0].querySelector('.code')?.textContent).toBe('PH-P012');
  });

  it.each([
    [10, 'Rs. 10.00'],
    ['abc', 'Rs. 0.00'],
    [undefined, 'Rs. 0.00'],
    // Rounded to paisa as the figure reads, as every amount is.
    [1.005, 'Rs. 1.01'],
    [1250, 'Rs. 1,250.00'],
  ])('price %j reads %s', (v, t) => {
    expect(labelPriceText(v)).toBe(t);
  });
});
