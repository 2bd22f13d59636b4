// The pager's words and its last-page button, over rows that are all there or still being read.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageWindow } from '../common/pager';
import { SalesPager } from './SalesPager';

// Unmounts the pager after each case; one left in the document would make the getByTestId and
// getByRole queries below match twice and throw.
afterEach(cleanup);

describe('SalesPager', () => {
  // Thirty rows at ten a page make three pages, so page 3 turns Last off by position alone, while
  // the third case turns it off on page 1 only because rows are still being read.
  it.each<[string, boolean, number, string, boolean]>([
    ['whole, first page', true, 1, 'Showing 1 to 10 of 30 sales', false],
    ['whole, last page', true, 3, 'Showing 21 to 30 of 30 sales', true],
    ['still read, first page', false, 1, 'Showing 1 to 10 of 30 sales read so far', true],
    ['still read, last page read', false, 3, 'Showing 21 to 30 of 30 sales read so far', true],
  ])('%s', (_name, complete, page, words, lastOff) => {
    render(<SalesPager count={30} complete={complete} window={pageWindow(30, 10, page)} pageSize={10} onPageSize={() => {}} onPage={() => {}} />);
    expect(screen.getByTestId('showing').textContent).toBe(words);
    expect((screen.getByRole('button', { name: 'Last' }) as HTMLButtonElement).disabled).toBe(lastOff);
  });
});
