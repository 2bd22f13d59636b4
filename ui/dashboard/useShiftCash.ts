// The shift list and the shift dialogs, kept by the dashboard while it is shown. Every change is
// written to local storage first and shown only once the storage took it.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { alertBox, confirmBox } from '../common/dialogs';
import type { KeyValueStorage } from '../common/storageKeys';
import {
  DELETE_CONFIRM_TEXT,
  followCashSales,
  INVALID_CASH_TEXT,
  loadShiftRecords,
  NOT_SAVED_TEXT,
  OPEN,
  parseCountedCash,
  parseFloatText,
  RESET_CONFIRM_TEXT,
  reconcileShift,
  reconciledText,
  resetShifts,
  deleteShift as removeShift,
  type ShiftRecord,
  saveShiftRecords,
  startShift as addShift,
} from './shiftCash';
import type { ShiftSales } from './shiftTakings';

export interface ShiftDialogs {
  reconcileOpen: boolean;
  reconcileId: string | null;
  countedText: string;
  openShiftOpen: boolean;
  name: string;
  operator: string;
  floatText: string;
}

const initialDialogs: ShiftDialogs = {
  reconcileOpen: false,
  reconcileId: null,
  countedText: '',
  openShiftOpen: false,
  name: 'Morning Shift',
  operator: 'Cashier',
  floatText: '0',
};

export function useShiftCash(storage: KeyValueStorage, now: () => Date, today: string) {
  const [loaded] = useState(() => loadShiftRecords(storage, today, now().getTime()));
  const [list, setList] = useState<ShiftRecord[]>(loaded.list);
  const [dialogs, setDialogs] = useState<ShiftDialogs>(initialDialogs);

  // Stored once right after loading when it is a fresh list (or entries were dropped).
  useEffect(() => {
    if (loaded.store) saveShiftRecords(storage, loaded.list);
  }, [loaded, storage]);

  /** Writes the list, and only then shows it; says so when the storage refused it. */
  const commit = useCallback(
    (next: ShiftRecord[]): boolean => {
      if (!saveShiftRecords(storage, next)) {
        alertBox(NOT_SAVED_TEXT);
        return false;
      }
      setList(next);
      return true;
    },
    [storage],
  );

  /** Open shifts follow the cash taken while each was open. */
  const follow = useCallback(
    (sales: ShiftSales) => {
      const next = followCashSales(list, sales);
      if (next === list) return;
      // A figure that follows the sales is shown even when storage refuses it; the next write takes it along.
      saveShiftRecords(storage, next);
      setList(next);
    },
    [list, storage],
  );

  const editDialogs = useCallback((change: Partial<ShiftDialogs>) => setDialogs((d) => ({ ...d, ...change })), []);
  const firstOpen = useMemo(() => list.find((s) => s.status === OPEN) ?? null, [list]);

  const startShift = (sales: ShiftSales) => {
    if (parseFloatText(dialogs.floatText) === null) return alertBox(INVALID_CASH_TEXT);
    const next = addShift(list, { name: dialogs.name, operator: dialogs.operator, floatText: dialogs.floatText }, today, now().getTime());
    if (commit(followCashSales(next, sales))) editDialogs({ openShiftOpen: false, floatText: '0' });
  };

  /** Closes the shift with the typed count; the closed shift, or null when nothing was closed. */
  const close = (shiftId: string, text: string): ShiftRecord | null => {
    const counted = parseCountedCash(text);
    if (counted === null) {
      alertBox(INVALID_CASH_TEXT);
      return null;
    }
    const next = reconcileShift(list, shiftId, counted, now().getTime());
    if (!commit(next)) return null;
    return next.find((s) => s.id === shiftId) ?? null;
  };
  const closeWith = (shiftId: string, text: string): boolean => close(shiftId, text) !== null;

  const openReconcile = () => editDialogs({ reconcileOpen: true, reconcileId: firstOpen?.id ?? null, countedText: '' });
  const cancelReconcile = () => editDialogs({ reconcileOpen: false, reconcileId: null, countedText: '' });
  const confirmReconcile = () => {
    const shift = list.find((s) => s.id === dialogs.reconcileId && s.status === OPEN) ?? firstOpen;
    if (!shift) return cancelReconcile();
    const closed = close(shift.id, dialogs.countedText);
    if (!closed) return;
    cancelReconcile();
    alertBox(reconciledText(closed.difference));
  };

  const deleteShift = (shiftId: string) => {
    if (confirmBox(DELETE_CONFIRM_TEXT)) commit(removeShift(list, shiftId));
  };
  const resetHistory = (sales: ShiftSales) => {
    if (confirmBox(RESET_CONFIRM_TEXT)) commit(followCashSales(resetShifts(today, now().getTime()), sales));
  };

  const reconcileTarget = dialogs.reconcileOpen ? (list.find((s) => s.id === dialogs.reconcileId) ?? firstOpen) : null;
  return {
    list,
    dialogs,
    editDialogs,
    firstOpen,
    reconcileTarget,
    follow,
    startShift,
    closeWith,
    openReconcile,
    cancelReconcile,
    confirmReconcile,
    deleteShift,
    resetHistory,
  };
}

export type ShiftCashState = ReturnType<typeof useShiftCash>;
