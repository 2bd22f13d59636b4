// The shell and the data server link: another shop's database, and what waits to be sent.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { productRow } from '../../data/shop/testSupport';
import { fakeLink, fakeServices, fakeSync } from './fakeServices';
import { loseConnection, mountShell } from './shellTestSupport';
import { ACCEPT_OTHER_SHOP_CONFIRM, OTHER_SHOP_BANNER_TEXT } from './ShopMismatchBanner';
import { CONNECTION_LOST_TEXT } from './ConnectionBanner';

afterEach(cleanup);

/**
 * The selector ties the match to the topbar title, which appears once the splash is gone, and not
 * to another element with the same text.
 */
const ready = () => screen.findByText('Dashboard', { selector: '.topbar-title' });

describe("another shop's database on the data server", () => {
  it('warns, keeps waiting on request, and reloads the lists once the server holds this shop again', async () => {
    const link = fakeLink({ shop: 'other', serverShopId: 'SHOP-B' });
    const services = fakeServices({ link });
    mountShell(services);
    await ready();
    expect(screen.getByRole('alert').textContent).toContain(OTHER_SHOP_BANNER_TEXT);
    // Keep waiting only hides the warning. The link still says 'other', and nothing is accepted or
    // reloaded, as the single getAll call from the start shows.
    fireEvent.click(screen.getByText('Keep waiting'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(services.products.getAll).toHaveBeenCalledTimes(1);
    // Queued before the link changes, because the change itself triggers the reload that takes
    // this answer.
    services.products.getAll.mockResolvedValueOnce([productRow({ id: 'P-BACK', name: 'Panadol' })]);
    await act(async () => link.set({ shop: 'same', serverShopId: null }));
    await vi.waitFor(() => expect(services.products.getAll).toHaveBeenCalledTimes(2));
    // The server came back to this shop by itself, so the reload must not pass through accepting
    // the other database.
    expect(link.acceptServerShop).not.toHaveBeenCalled();
  });

  it("accepts the server's database only after confirming, then loads its lists", async () => {
    const link = fakeLink({ shop: 'other', serverShopId: 'SHOP-B' });
    const services = fakeServices({ link });
    // Refuses first, so one mounted shell shows both outcomes: a declined question leaves the link
    // untouched and the banner up, and the same button works once the answer is yes.
    const confirm = vi.fn(() => false);
    mountShell(services, {}, {}, { confirm });
    await ready();
    fireEvent.click(screen.getByText("Use the server's database…"));
    expect(confirm).toHaveBeenCalledWith(ACCEPT_OTHER_SHOP_CONFIRM);
    expect(link.acceptServerShop).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toBeTruthy();

    confirm.mockReturnValue(true);
    // The async act waits for the promise work the click starts; void drops the boolean fireEvent
    // returns, so the callback yields nothing.
    await act(async () => void fireEvent.click(screen.getByText("Use the server's database…")));
    expect(link.acceptServerShop).toHaveBeenCalledTimes(1);
    // One call from the start and one after accepting make two. The banner goes without a further
    // click, because the accepted database now counts as this shop's.
    await vi.waitFor(() => expect(services.products.getAll).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed move aside changes nothing and says so', async () => {
    const link = fakeLink({ shop: 'other', serverShopId: 'SHOP-B' });
    // Rejects one call only. The link therefore stays on 'other', and the test expects both a
    // message to the user and the banner still in place, so the choice can be made again.
    link.acceptServerShop.mockRejectedValueOnce(new Error('QuotaExceededError'));
    const alert = vi.fn();
    mountShell(fakeServices({ link }), {}, {}, { confirm: () => true, alert });
    await ready();
    await act(async () => void fireEvent.click(screen.getByText("Use the server's database…")));
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('nothing was changed'));
    expect(screen.getByRole('alert').textContent).toContain(OTHER_SHOP_BANNER_TEXT);
  });
});

describe("the server's reason for its trouble", () => {
  it('the banner names the reason of a 503 instead of a lost connection, and the plain text without one', async () => {
    const link = fakeLink();
    mountShell(fakeServices({ link }));
    await ready();
    // The reason is set on the link as part of losing the connection, so the banner has it when it
    // is read below.
    await loseConnection(() => link.set({ trouble: 'Nothing was saved: the disk is full. Free some space on this computer, then try again.' }));
    const banner = screen.getByRole('alert').textContent ?? '';
    expect(banner).toContain('the disk is full');
    expect(banner).not.toContain(CONNECTION_LOST_TEXT);
    // Clearing the reason does not restore the connection: the banner stays and falls back to its
    // general text.
    act(() => link.set({ trouble: null }));
    expect(screen.getByRole('alert').textContent).toContain(CONNECTION_LOST_TEXT);
  });
});

describe("the topbar's word on the data server", () => {
  it('says at once when the server gives no answer, with what waits, and back to normal when it answers', async () => {
    const link = fakeLink();
    const sync = fakeSync();
    mountShell(fakeServices({ link, sync }));
    await ready();
    expect(document.querySelector('.topbar .badge-fixed')?.textContent).toBe('Local Server');
    // The link and the queue are separate sources; setting both in one act lets the topbar be read
    // once with the silence and the waiting counts together.
    act(() => {
      link.set({ reachable: false });
      sync.set({ waitingSales: 2, waitingRefunds: 1 });
    });
    // The counts are worded singular or plural by number: 2 gives "sales", 1 gives "refund".
    expect(screen.getByRole('status').textContent).toBe('Data server not answering');
    expect(screen.getByText('2 sales and 1 refund waiting to be sent')).toBeTruthy();
    // Only reachability changes here. The status text depends on it alone and goes, although the
    // queue still holds its three writes.
    act(() => link.set({ reachable: true }));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it("a notice opens the short list of refused writes: what, when, the server's message", async () => {
    // The entry's own timestamp and refusedAt differ on purpose: the list must show when the sale
    // was made, not the moment of the refusal.
    const sync = fakeSync({
      refused: [
        {
          id: 1,
          entry: {
            id: 9,
            type: 'sale',
            method: 'POST',
            endpoint: '/api/sales/',
            payload: { id: 'INV-LONG', total: 30 },
            timestamp: Date.UTC(2026, 11, 30, 9),
          },
          status: 400,
          message: 'customer_name: At most 200 characters.',
          refusedAt: 1,
        },
      ],
    });
    mountShell(fakeServices({ sync }));
    await ready();
    // The list stays closed until the notice is clicked, so its absence is checked first.
    expect(screen.queryByRole('region')).toBeNull();
    fireEvent.click(screen.getByText('1 write refused by the server'));
    const list = screen.getByRole('region', { name: 'Writes the data server did not take' }).textContent ?? '';
    expect(list).toContain('Sale INV-LONG (Rs. 30)');
    // Formatted with the same call at run time, so the expectation holds in whatever time zone and
    // locale the tests run.
    expect(list).toContain(new Date(Date.UTC(2026, 11, 30, 9)).toLocaleString());
    expect(list).toContain('Refused: customer_name: At most 200 characters.');
  });

  it("the held badge brings back the choice about another shop's database", async () => {
    const link = fakeLink({ shop: 'other', serverShopId: 'B' });
    mountShell(fakeServices({ link }));
    await ready();
    // Hiding the banner would otherwise leave no way back to the choice; the badge stays for as
    // long as sales are held and reopens it.
    fireEvent.click(screen.getByText('Keep waiting'));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByText("Another shop's database: sales held"));
    expect(screen.getByRole('alert').textContent).toContain(OTHER_SHOP_BANNER_TEXT);
  });

  it('a start from the local copy loads the lists from the server once it answers, once', async () => {
    // The server is silent from the start, yet the lists are still asked for once; that first
    // answer stands for the local copy.
    const link = fakeLink({ reachable: false });
    const services = fakeServices({ link });
    mountShell(services);
    await ready();
    expect(services.products.getAll).toHaveBeenCalledTimes(1);
    // The first answer of the server after such a start replaces the local lists, which brings the
    // count to 2.
    await act(async () => link.set({ reachable: true }));
    await vi.waitFor(() => expect(services.products.getAll).toHaveBeenCalledTimes(2));
    await act(async () => {
      link.set({ reachable: false });
      link.set({ reachable: true });
    });
    // The lists already came from the server, so a later gap must not load them again and the
    // count stays at 2.
    expect(services.products.getAll).toHaveBeenCalledTimes(2);
  });

  it('a start with the server answering does not reload when it comes back after a gap', async () => {
    const link = fakeLink();
    const services = fakeServices({ link });
    mountShell(services);
    await ready();
    // Two separate acts let the shell render the silence before the return, so the unchanged count
    // shows that a real gap was seen and ignored.
    await act(async () => link.set({ reachable: false }));
    await act(async () => link.set({ reachable: true }));
    expect(services.products.getAll).toHaveBeenCalledTimes(1);
  });
});
