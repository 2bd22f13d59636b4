// Mounting the shell for its tests: placeholders for every screen, a memory storage, fakes.
import { act, render, screen } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { CONNECTION_ERROR_EVENT } from '../../data/apiClient';
import { AppShell, type AppShellProps } from './AppShell';
import type { FakeServices } from './fakeServices';
import { placeholderScreen } from './PlaceholderScreen';
import type { ScreenRegistry } from './screens';
import { storageKeys } from '../common/storageKeys';
import { memoryStorage } from '../common/memoryStorage';
import { quietLog } from './testSupport';

// Placeholders everywhere: these tests are about the shell, not the screens.
export const registry = Object.fromEntries(
  (['dashboard', 'pos', 'inventory', 'sales', 'customers', 'purchases', 'finance', 'settings'] as const).map((id) => [id, placeholderScreen(id)]),
) as unknown as ScreenRegistry;

export function mountShell(
  services: FakeServices,
  profile: Record<string, unknown> = {},
  extra: Record<string, string> = {},
  props: Partial<AppShellProps> = {},
) {
  const storage = memoryStorage({ [storageKeys.storeProfile]: JSON.stringify({ name: 'Corner Shop', niche: 'grocery', ...profile }), ...extra });
  const utils = render(
    <AppShell services={services as never} storage={storage} screens={registry} log={quietLog} alert={vi.fn()} reload={vi.fn()} {...props} />,
  );
  return { storage, ...utils };
}

/**
 * Raises "db_connection_error" until the banner shows: the shell listens from an effect that runs
 * after the first screen is in the page, so an event raised the moment the screen is found can
 * come before anything listens. `before` runs ahead of each raise.
 */
export async function loseConnection(before: () => void = () => undefined): Promise<void> {
  await vi.waitFor(() => {
    act(() => {
      before();
      window.dispatchEvent(new Event(CONNECTION_ERROR_EVENT));
    });
    expect(screen.getByRole('alert')).toBeTruthy();
  });
}
