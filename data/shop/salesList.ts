// The sales list as the store keeps it: the list last loaded, never copied nor changed, and the
// changes since laid over it. A sale put first, a refund row added or one sale replaced costs the
// same at 300,000 sales as at 10; the newest-first array is built only when a reader asks, and
// handed out again until the next change.
import type { ListedSale } from '../../contract/wire';

type Key = unknown;

export class SalesList {
  /** Handed out as it came while nothing changed; never changed here. */
  private readonly base: ListedSale[];
  /** Rows added since the load, oldest first (the list shows them newest first, above the base). */
  private readonly front: ListedSale[] = [];
  private readonly frontKeys: Key[] = [];
  /** The shown positions in `front` of each id; a row put first again leaves its older ones behind. */
  private readonly frontAt = new Map<Key, number[]>();
  /** Ids whose rows of the base are no longer shown: the id was put first. */
  private readonly moved = new Set<Key>();
  /** Rows of the base replaced, by position. */
  private readonly baseEdits = new Map<number, ListedSale>();
  /** Where each id first stands in the base, and where else when it stands there more than once. */
  private baseFirst: Map<Key, number> | null = null;
  private readonly baseMore = new Map<Key, number[]>();
  private shown: ListedSale[] | null = null;
  private changes = 0;

  constructor(base: ListedSale[] = []) {
    this.base = base;
  }

  /** The newest-first list: the same array until the next change. */
  list(): ListedSale[] {
    if (this.shown) return this.shown;
    if (this.front.length === 0 && this.baseEdits.size === 0 && this.moved.size === 0) {
      this.shown = this.base;
      return this.shown;
    }
    const out: ListedSale[] = [];
    for (let i = this.front.length - 1; i >= 0; i--) if (this.frontAt.get(this.frontKeys[i])?.includes(i)) out.push(this.front[i]);
    const { base, baseEdits, moved } = this;
    if (baseEdits.size === 0 && moved.size === 0) {
      this.shown = out.concat(base);
      return this.shown;
    }
    for (let j = 0; j < base.length; j++) {
      const row = base[j];
      if (moved.size > 0 && moved.has(row.id)) continue;
      out.push(baseEdits.get(j) ?? row);
    }
    this.shown = out;
    return out;
  }

  has(id: Key): boolean {
    return this.frontAt.has(id) || (!this.moved.has(id) && this.baseIndex().has(id));
  }

  /** The first row of the id as the list shows it. */
  get(id: Key): ListedSale | undefined {
    const inFront = this.frontAt.get(id);
    if (inFront) return this.front[inFront[inFront.length - 1]];
    if (this.moved.has(id)) return undefined;
    const j = this.baseIndex().get(id);
    return j === undefined ? undefined : (this.baseEdits.get(j) ?? this.base[j]);
  }

  /** Puts the sale first; rows of the same id shown before are no longer shown. */
  putFirst(sale: ListedSale): void {
    this.frontAt.set(sale.id, [this.push(sale)]);
    this.moved.add(sale.id);
    this.changed();
  }

  /** Adds the row first unless a row of its id is shown. */
  addFirstOnce(row: ListedSale): boolean {
    if (this.has(row.id)) return false;
    this.frontAt.set(row.id, [this.push(row)]);
    this.changed();
    return true;
  }

  /** Adds the rows first, in their order, without looking for their ids. */
  addFirst(rows: readonly ListedSale[]): void {
    for (let i = rows.length - 1; i >= 0; i--) {
      const row = rows[i];
      const at = this.frontAt.get(row.id);
      if (at) at.push(this.push(row));
      else this.frontAt.set(row.id, [this.push(row)]);
    }
    if (rows.length > 0) this.changed();
  }

  /** Replaces every shown row of the id, each in its place, by `change` of it. */
  replace(id: Key, change: (row: ListedSale) => ListedSale): boolean {
    let found = false;
    for (const i of this.frontAt.get(id) ?? []) {
      this.front[i] = change(this.front[i]);
      found = true;
    }
    if (!this.moved.has(id)) {
      const first = this.baseIndex().get(id);
      if (first !== undefined) {
        for (const j of [first, ...(this.baseMore.get(id) ?? [])]) this.baseEdits.set(j, change(this.baseEdits.get(j) ?? this.base[j]));
        found = true;
      }
    }
    if (found) this.changed();
    return found;
  }

  /** Counts the changes, so a reader can tell a change without building the list. */
  get version(): number {
    return this.changes;
  }

  private changed(): void {
    this.shown = null;
    this.changes++;
  }

  private push(row: ListedSale): number {
    this.front.push(row);
    this.frontKeys.push(row.id);
    return this.front.length - 1;
  }

  /** Built at the first question by id, once per loaded list. */
  private baseIndex(): Map<Key, number> {
    if (this.baseFirst) return this.baseFirst;
    const first = new Map<Key, number>();
    for (let j = 0; j < this.base.length; j++) {
      const key = this.base[j].id;
      if (!first.has(key)) first.set(key, j);
      else {
        const more = this.baseMore.get(key);
        if (more) more.push(j);
        else this.baseMore.set(key, [j]);
      }
    }
    this.baseFirst = first;
    return first;
  }
}
