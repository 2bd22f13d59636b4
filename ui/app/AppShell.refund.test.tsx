// A refund on a Cashier workstation goes through the shell's manager authorization, with the same
// attempts and block as the settings screen; a manager workstation is never asked.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../common/memoryStorage';
import { storageKeys } from '../common/storageKeys';
import { AppShell } from './AppShell';
import { fakeServices } from './fakeServices';
import { REFUND_BLOCKED_NOTE, REFUND_PIN_EXPLANATION } from './refundAuthorization';
import type { ScreenPropsById } from './screenProps';
import type { ScreenRegistry } from './screens';
import { registry } from './shellTestSupport';
import { quietLog } from './testSupport';

afterEach(cleanup);

/** The sales screen's seat: asks the shell as the refund dialog does and shows the answer. */
function RefundProbe({ authorizeRefund }: ScreenPropsById['sales']): ReactElement {
  // Starts as a text that is neither 'true' nor 'false', so a test can tell a question still open
  // from one answered with a refusal.
  const [answer, setAnswer] = useState('none yet');
  return (
    <div data-screen="sales">
      <button type="button" onClick={() => void authorizeRefund().then((ok) => setAnswer(String(ok)))}>
        Ask
      </button>
      <output aria-label="answer">{answer}</output>
    </div>
  );
}

/**
 * The shell's clock stands still at this moment, so a block set during a test cannot run out
 * before it is checked.
 */
const T0 = Date.parse('2026-03-05T10:00:00Z');

async function mountAs(role: string) {
  // The role goes into the stored profile before the first render, since the shell reads it from
  // there at the start. No PIN is stored, so the build's default PIN applies.
  const storage = memoryStorage({ [storageKeys.storeProfile]: JSON.stringify({ name: 'Corner Shop', niche: 'grocery', activeRole: role }) });
  // Only the sales screen is replaced; the others come from the shared registry.
  const screens = { ...registry, sales: RefundProbe } as unknown as ScreenRegistry;
  render(
    <AppShell
      services={fakeServices() as never}
      storage={storage}
      screens={screens}
      now={() => T0}
      log={quietLog}
      alert={vi.fn()}
      reload={vi.fn()}
    />,
  );
  // A Cashier may not open the dashboard and lands on the point of sale, so the title to wait for
  // depends on the role.
  await screen.findByText(role === 'Cashier' ? 'Point of Sale' : 'Dashboard', { selector: '.topbar-title' });
  // At this point the sales screen is not open, so the match is its navigation entry. The probe
  // carries the same attribute once it is mounted.
  fireEvent.click(document.querySelector('[data-screen="sales"]')!);
  await screen.findByRole('button', { name: 'Ask' });
  return storage;
}

const answer = () => screen.getByLabelText('answer').textContent;
const pinDialog = () => screen.queryByRole('dialog', { name: 'Manager Authorization' });

async function typePin(pin: string) {
  fireEvent.change(screen.getByLabelText('Manager PIN'), { target: { value: pin } });
  // The PIN check is asynchronous; the async act lets its result reach the dialog before the
  // caller goes on.
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
}

describe('refund authorization in the shell', () => {
  it('a manager workstation refunds without being asked', async () => {
    await mountAs('Store Manager');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Ask' })));
    expect(answer()).toBe('true');
    expect(pinDialog()).toBeNull();
  });

  // Both ways out of the dialog must settle the promise the probe waits on, with true for the
  // right PIN and false for Cancel.
  it.each<[string, () => Promise<void>, string]>([
    ['the manager PIN', () => typePin('123456'), 'true'],
    ['Cancel', async () => void fireEvent.click(screen.getByRole('button', { name: 'Cancel' })), 'false'],
  ])('a Cashier workstation asks for the manager PIN; %s answers %s', async (_case, respond, expected) => {
    await mountAs('Cashier');
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    expect(pinDialog()).toBeTruthy();
    expect(screen.getByText(REFUND_PIN_EXPLANATION)).toBeTruthy();
    // The promise is still pending while the dialog is open; neither answer may be given early.
    expect(answer()).toBe('none yet');
    await respond();
    await vi.waitFor(() => expect(answer()).toBe(expected));
    expect(pinDialog()).toBeNull();
    // the refund is authorised where it was asked: the shell stays on the sales screen
    expect(document.querySelector('[data-current-screen="sales"]')).toBeTruthy();
  });

  it('three wrong PINs block refunds and settings alike; closing the blocked view refuses the refund', async () => {
    const storage = await mountAs('Cashier');
    fireEvent.click(screen.getByRole('button', { name: 'Ask' }));
    // One after the other, because each attempt must be counted before the next is typed: after
    // these two the dialog shows 2 of 3.
    for (const pin of ['111111', '222222']) await typePin(pin);
    expect(screen.getByText(/Failed attempts: 2 of 3/)).toBeTruthy();
    await typePin('333333');
    expect(screen.getByText(new RegExp(REFUND_BLOCKED_NOTE))).toBeTruthy();
    // The end of the block is kept in storage, not only in the dialog, so it holds beyond this one
    // question.
    expect(storage.getItem(storageKeys.pinBlockUntil)).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing the blocked view answers false instead of leaving the promise open, so the screen
    // that asked is not stuck waiting.
    await vi.waitFor(() => expect(answer()).toBe('false'));
    // Settings was never tried here, yet it is blocked too: both entries share one count of
    // attempts and one block.
    fireEvent.click(document.querySelector('.sidebar-item[data-screen="settings"]')!);
    expect(screen.getByText(/Settings can be opened again when the block ends/)).toBeTruthy();
  });
});
