// The catalogue's search text and how many of its matches are shown (a page more on demand).
import { useCallback, useMemo, useState } from 'react';
import type { ProductAnswer } from '../../contract/wire';
import { createSearcher, eligibleProducts, pageSize, searchIndex } from './catalogue';

export function useCatalogueSearch(products: ProductAnswer[], niche: string) {
  const [searchText, setSearchText] = useState('');
  const [visibleCount, setVisibleCount] = useState(pageSize);

  // Typing must not rebuild the index, so the searcher depends on the products and the niche
  // alone.
  const search = useMemo(() => createSearcher(searchIndex(eligibleProducts(products, niche))), [products, niche]);
  const list = useMemo(() => search(searchText), [search, searchText]);
  const shown = useMemo(() => list.slice(0, visibleCount), [list, visibleCount]);

  const onSearch = (text: string) => {
    setSearchText(text);
    // Back to one page: a count grown by onMore would otherwise carry over to the new matches.
    setVisibleCount(pageSize);
  };
  // Counts from the latest value, so two calls before a render add two pages.
  const onMore = useCallback(() => setVisibleCount((n) => n + pageSize), []);

  return { searchText, onSearch, list, shown, onMore, reset: () => onSearch('') };
}
