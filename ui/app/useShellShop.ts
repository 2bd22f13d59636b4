// The shell's one store of the shop's data, made once for the shell's life.
import { useRef, useState } from 'react';
import type { Log } from '../../data/shop/services';
import { createShop, type Shop } from '../../data/shop/shop';
import type { ShellServices } from './services';

export interface ShellShopOptions {
  services: ShellServices;
  log: Log;
  alert: (message: string) => void;
  /** The profile's loyalty rate at the moment of a sale. */
  loyaltyRate: () => unknown;
  /** Shows a write's outcome in the banner. */
  report: (text: string) => void;
}

export function useShellShop({ services, log, alert, loyaltyRate, report }: ShellShopOptions): Shop {
  const latest = useRef({ alert, loyaltyRate, report });
  latest.current = { alert, loyaltyRate, report };
  const [shop] = useState(() =>
    createShop({
      services,
      log,
      alert: (m) => latest.current.alert(m),
      loyaltyRate: () => latest.current.loyaltyRate(),
      report: (t) => latest.current.report(t),
    }),
  );

  return shop;
}
