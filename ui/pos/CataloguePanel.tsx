/*
 * Draws the selling screen's catalogue: sale type, search box, interaction warning and product
 * grid. Search text and products belong to the caller, which passes in the part of the matches to
 * show. While that part is shorter than the total, a loader row sits under the grid and asks for
 * more on coming into view; the longer list then returns through the props.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import type { ProductAnswer } from '../../contract/wire';
import { Icon } from '../common/Icon';
import type { NicheLabels } from '../common/nicheLabels';
import type { InteractionAlert } from './pharmacy';
import { ProductCard } from './ProductCard';

interface Props {
  labels: NicheLabels;
  pharmacy: boolean;
  /**
   * Must equal one of the option values. The last option depends on `pharmacy`: 'Ward / Clinic
   * Order' with it, 'B2B Order' without.
   */
  saleType: string;
  onSaleType(value: string): void;
  searchText: string;
  onSearch(text: string): void;
  /**
   * Only the first alert is displayed, so the caller's order decides which one the user sees.
   */
  alerts: InteractionAlert[];
  shown: ProductAnswer[];
  total: number;
  /**
   * Expected to lengthen `shown`. The loader row is keyed by that length, so going from 20 to 40
   * products replaces the row and its observer.
   */
  onMore(): void;
  onAdd(product: ProductAnswer): void;
}

export function CataloguePanel(p: Props): ReactElement {
  const { labels } = p;
  const search = useRef<HTMLInputElement>(null);
  // The empty dependency list moves the focus to the search box once, on mount, and not on later
  // renders.
  useEffect(() => search.current?.focus(), []);
  const placeholder = `Type a ${labels.brand.toLowerCase()}, ${labels.item.toLowerCase()} or ${labels.category.toLowerCase()} name...`;
  return (
    <section className="pos-catalogue">
      <div className="pos-card pos-search-card">
        <label className="pos-field">
          <span className="pos-caption">Sale Type</span>
          <select value={p.saleType} onChange={(e) => p.onSaleType(e.target.value)} aria-label="Sale type">
            <option value="Walk-in">Walk-in {labels.customerLabel}</option>
            <option value="Home Delivery">Home Delivery</option>
            <option value="Phone Order">Phone Order</option>
            {p.pharmacy ? <option value="Ward / Clinic Order">Ward / Clinic Order</option> : <option value="B2B Order">B2B / Wholesale Order</option>}
          </select>
        </label>
        <label className="pos-field pos-search-field">
          <span className="pos-caption">
            Search {labels.item} ({labels.brand}, {labels.category})
          </span>
          <span className="pos-search-box">
            <Icon name="search" size={14} />
            <input
              ref={search}
              type="text"
              value={p.searchText}
              placeholder={placeholder}
              aria-label="Search products"
              onChange={(e) => p.onSearch(e.target.value)}
            />
          </span>
        </label>
      </div>
      {p.alerts.length > 0 ? (
        <div className="pos-interaction" role="alert">
          ⚠️ <b>{p.alerts[0].severity}</b>
          <div>{p.alerts[0].description}</div>
        </div>
      ) : null}
      <div className="pos-grid" data-testid="product-grid">
        {p.shown.map((product) => (
          <ProductCard key={product.id} product={product} labels={labels} pharmacy={p.pharmacy} onAdd={p.onAdd} />
        ))}
      </div>
      {p.shown.length === 0 ? <div className="pos-empty">No {labels.item.toLowerCase()} matches this search.</div> : null}
      {p.shown.length < p.total ? <Sentinel key={p.shown.length} shown={p.shown.length} total={p.total} onVisible={p.onMore} /> : null}
    </section>
  );
}

/** Grows the grid when it scrolls into view; a new element (new key) gets a new observer. */
function Sentinel({ shown, total, onVisible }: { shown: number; total: number; onVisible(): void }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // The effect below runs once and would otherwise keep calling the first render's `onVisible`;
  // the ref hands it the newest one.
  const latest = useRef(onVisible);
  latest.current = onVisible;
  useEffect(() => {
    const el = ref.current;
    // Without browser support for the observer nothing is watched, and the grid stays at its
    // present length.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // A new observer reports its target's state soon after `observe`. A fresh row that is still in
    // view therefore asks for more at once, until the grid fills the window or everything is
    // shown.
    const observer = new IntersectionObserver((entries) => {
      // Reports also come when the row is out of view or leaves it; those must not load anything.
      if (entries.some((e) => e.isIntersecting)) latest.current();
    });
    observer.observe(el);
    // Runs when the row is replaced or removed, so no old observer goes on asking for products.
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className="pos-sentinel">
      <span className="pos-spinner" /> Loading more products... (Showing {shown} of {total})
    </div>
  );
}
