import { describe, expect, it } from 'vitest';
import { invoicesShownCaption } from './invoicePages';

describe('invoicesShownCaption', () => {
  it.each<[number, number, string]>([
    [0, 0, 'Showing 0 invoices'],
    [50, 2, 'Showing 2 invoices'],
    [50, 50, 'Showing 50 invoices'],
    [50, 1240, 'Showing 50 of 1,240 invoices'],
    [1200, 1240, 'Showing 1,200 of 1,240 invoices'],
    // a page that grew past the end shows every invoice
    [1250, 1240, 'Showing 1,240 invoices'],
  ])('%i drawn of %i: %s', (shown, total, caption) => {
    expect(invoicesShownCaption(shown, total)).toBe(caption);
  });

  // The older invoices are still being read: no count may pass for the whole.
  it.each<[number, number, string]>([
    [50, 0, 'Showing 0 invoices so far'],
    [50, 12, 'Showing 12 invoices so far'],
    [50, 1240, 'Showing 50 of 1,240 invoices read so far'],
  ])('%i drawn of %i read so far: %s', (shown, total, caption) => {
    expect(invoicesShownCaption(shown, total, false)).toBe(caption);
  });
});
