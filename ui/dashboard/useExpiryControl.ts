// The expiry tab's state, kept by the dashboard so a tab switch keeps it: the search, the two
// lists' line counts and the disposal dialog's batch, typed quantity and reason.
import { useCallback, useState } from 'react';
import type { BatchAlert } from '../../data/records';
import { useLineCount } from '../common/boxScrollPager';
import { DISPOSAL_REASONS, numberOf } from './expiryControl';

export interface DisposalState {
  batch: BatchAlert;
  /** The quantity as typed; the quantity sent follows from it (`disposalQuantity`). */
  quantityText: string;
  reason: string;
}

export function useExpiryControl() {
  const [search, setSearchText] = useState('');
  const expiredCount = useLineCount({ firstPage: 15, margin: 60 });
  const expiringCount = useLineCount({ firstPage: 15, margin: 60 });
  const [disposal, setDisposal] = useState<DisposalState | null>(null);
  const { reset: resetExpired } = expiredCount;
  const { reset: resetExpiring } = expiringCount;

  const setSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      // Every change of the search starts both lists at their first page again.
      resetExpired();
      resetExpiring();
    },
    [resetExpired, resetExpiring],
  );
  const openDisposal = useCallback(
    (batch: BatchAlert) =>
      setDisposal({ batch, quantityText: String(Math.max(0, Math.floor(numberOf(batch.stockQty)))), reason: DISPOSAL_REASONS[0].value }),
    [],
  );
  const closeDisposal = useCallback(() => setDisposal(null), []);
  const editDisposal = useCallback((change: Partial<Omit<DisposalState, 'batch'>>) => setDisposal((d) => (d ? { ...d, ...change } : d)), []);

  return { search, setSearch, expiredCount, expiringCount, disposal, openDisposal, closeDisposal, editDisposal };
}

export type ExpiryControlState = ReturnType<typeof useExpiryControl>;
