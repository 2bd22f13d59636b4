// Work on many items with a few under way at once, as a page's requests to one server are.

/** Runs `work(i)` for i below `count`, at most `limit` at a time; fails with the first failure. */
export async function inParallel(count: number, limit: number, work: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < count) await work(next++);
  };
  await Promise.all(Array.from({ length: Math.min(limit, count) }, lane));
}
