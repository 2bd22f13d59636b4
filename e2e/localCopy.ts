// What the page's offline copy holds, read from Chromium's IndexedDB as it stands: products and
// customers are a record each, the sales the distinct ids of the copy's pages (each month's pages
// and the pages of changes, their JSON texts as the copy keeps them) and of the rows written
// locally since. Also what a copy set aside after another shop's database was accepted holds.
import type { Harness } from './harness';

export interface LocalCopyCounts {
  counts: { products: number; customers: number; sales: number };
  setAside: { products: number; sales: number }[];
}

export function localCopy(h: Harness): Promise<LocalCopyCounts> {
  return h.page.evaluate(
    () =>
      new Promise<LocalCopyCounts>((ok, fail) => {
        type Row = { id?: unknown };
        type PageRow = { key: string; text: string };
        type Kept = { shapes: string[][]; rows: unknown[][] };
        const idsOfTexts = (texts: string[]): unknown[] =>
          texts.flatMap((text) => {
            const value = JSON.parse(text) as Row[] | { sales: Row[] } | Kept;
            // A page as the copy keeps it: each row's values in its shape's order of fields.
            if ('shapes' in value) return value.rows.map((r) => r[1 + value.shapes[r[0] as number].indexOf('id')]);
            return (Array.isArray(value) ? value : value.sales).map((r) => r.id);
          });
        const salesOf = (state: unknown, pages: PageRow[], rows: Row[]): number => {
          // Pages by month, then pages of changes.
          const s = state as { months?: { pages: string[] }[]; updates?: { key: string }[] } | undefined;
          const byKey = new Map(pages.map((p) => [p.key, p.text]));
          const keys = [...(s?.months ?? []).flatMap((m) => m.pages), ...(s?.updates ?? []).map((u) => u.key)];
          return new Set([...idsOfTexts(keys.map((k) => byKey.get(k) ?? '[]')), ...rows.map((r) => r.id)]).size;
        };
        const open = indexedDB.open('salvia_pos');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['products', 'customers', 'sales', 'salesPages', 'systemData']);
          const got: Record<string, unknown[]> = {};
          for (const name of ['products', 'customers', 'sales', 'salesPages', 'systemData']) {
            const r = tx.objectStore(name).getAll();
            r.onsuccess = () => (got[name] = r.result);
          }
          tx.oncomplete = () => {
            open.result.close();
            const system = got.systemData as { key: string; value: Record<string, unknown> }[];
            const state = system.find((r) => r.key === 'salesCopy')?.value;
            const setAside = system
              .filter((r) => r.key.startsWith('setAsideShop:'))
              .map((r) => ({
                products: (r.value.products as unknown[]).length,
                sales: salesOf(r.value.salesCopy, r.value.salesPages as PageRow[], r.value.sales as Row[]),
              }));
            ok({
              counts: {
                products: got.products.length,
                customers: got.customers.length,
                sales: salesOf(state, got.salesPages as PageRow[], got.sales as Row[]),
              },
              setAside,
            });
          };
        };
      }),
  );
}
