// The shell and the data server link: another shop's database, and what waits to be sent.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProductRecord } from '../../data/records';
import { fakeLink, fakeServices } from './fakeServices';
import { mountShell } from './shellTestSupport';
import { ACCEPT_OTHER_SHOP_CONFIRM, OTHER_SHOP_BANNER_TEXT } from './ShopMismatchBanner';
import { CONNECTION_LOST_TEXT } from './ConnectionBanner';
import { CONNECTION_ERROR_EVENT } from '../../data/apiClient';

afterEach(cleanup);

const ready = () => screen.findByText('Dashboard', { selector: '.topbar-title' });

describe('another shop\'s database on the data server', () => {
  it('warns, keeps waiting on request, and reloads the lists once the server holds this shop again', async () => {
    const link = fakeLink({ shop: 'other', serverShopId: 'SHOP-B' });
    const services = fakeServices({ link });
    mountShell(services);
    await ready();
    expect(screen.getByRole('alert').textContent).toContain(OTHER_SHOP_BANNER_TEXT);
    fireEvent.click(screen.getByText('Keep waiting'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(services.products.getAll).toHaveBeenCalledTimes(1);
    services.products.getAll.mockResolvedValueOnce([{ id: 'P-BACK' } as ProductRecord]);
    await act(async () => link.set({ shop: 'same', serverShopId: null }));
    await vi.waitFor(() => expect(services.products.getAll).toHaveBeenCalledTimes(2));
    expect(link.acceptServerShop).not.toHaveBeenCalled();
  });

  it('accepts the server\'s database only after confirming, then loads its lists', async () => {
    const link = fakeLink({ shop: 'other', serverShopId: 'SHOP-B' });
    const services = fakeServices({ link });
    const confirm = vi.fn(() => false);
    mountShell(services, {}, {}, { confirm });
    await ready();
    fireEvent.click(screen.getByText("Use the server's database…"));
    expect(confirm).toHaveBeenCalledWith(ACCEPT_OTHER_SHOP_CONFIRM);
    expect(link.acceptServerShop).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toBeTruthy();

    confirm.mockReturnValue(true);
    await act(async () => void fireEvent.click(screen.getByText("Use the server's database…")));
    expect(link.acceptServerShop).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(services.products.getAll).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed move aside changes nothing and says so', async () => {
    const link = fakeLink({ shop: 'other', serverShopId: 'SHOP-B' });
    link.acceptServerShop.mockRejectedValueOnce(new Error('QuotaExceededError'));
    const alert = vi.fn();
    mountShell(fakeServices({ link }), {}, {}, { confirm: () => true, alert });
    await ready();
    await act(async () => void fireEvent.click(screen.getByText("Use the server's database…")));
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('nothing was changed'));
    expect(screen.getByRole('alert').textContent).toContain(OTHER_SHOP_BANNER_TEXT);
  });
});

describe('the server\'s reason for its trouble', () => {
  it('the banner names the reason of a 503 instead of a lost connection, and the plain text without one', async () => {
    const link = fakeLink();
    mountShell(fakeServices({ link }));
    await ready();
    act(() => {
      link.set({ trouble: 'Nothing was saved: the disk is full. Free some space on this computer, then try again.' });
      window.dispatchEvent(new Event(CONNECTION_ERROR_EVENT));
    });
    const banner = screen.getByRole('alert').textContent ?? '';
    expect(banner).toContain('the disk is full');
    expect(banner).not.toContain(CONNECTION_LOST_TEXT);
    act(() => link.set({ trouble: null }));
    expect(screen.getByRole('alert').textContent).toContain(CONNECTION_LOST_TEXT);
  });
});
