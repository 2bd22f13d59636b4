// The shift cash tab: cash floats, the cash each open shift took and the drawer count that closes it.
import { useEffect } from 'react';
import { useShop, useShopStore } from '../common/useShop';
import { OpenShiftDialog } from './OpenShiftDialog';
import { ReconcileShiftDialog } from './ReconcileShiftDialog';
import { ShiftTableRow } from './ShiftTableRow';
import type { ShiftCashState } from './useShiftCash';

/**
 * The panel holds no shift data itself: the list, the dialog fields and the actions all arrive in
 * this one object, so a change made in a dialog or a row shows after the owner of the state
 * renders again.
 */
export interface ShiftCashPanelProps {
  state: ShiftCashState;
}

/**
 * The two dialogs are mounted just while their flags in state.dialogs are set, so closing one
 * means clearing its flag. The close button at the top appears when state.firstOpen is truthy,
 * whereas the rows take their own count through closeWith. A row's key joins the shift id with its
 * position, so two entries with one id still get different keys.
 */
export function ShiftCashPanel({ state }: ShiftCashPanelProps) {
  // Taken out of state so that the effect below can depend on this function alone. With the whole
  // state object as the dependency, the effect would run again whenever that object is replaced.
  const { follow } = state;
  // The open shifts ask the store for the sales since the earliest of them opened.
  const sales = useShopStore();
  // The effect does not read this value; it is a trigger. Subscribing to the list renders the
  // panel again when the selected list changes, and naming it as a dependency then runs follow
  // again. Without it the cash of the open shifts would stay at the figures of the last run. The
  // effect also returns what follow returns, so a function given back there is run by React as the
  // cleanup.
  const listed = useShop((s) => s.sales());
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new list of sales (and each change of the shifts) brings the open shifts' cash up to date
  useEffect(() => follow(sales), [follow, sales, listed]);
  // Shared by the button at the top and the one shown while the list is empty.
  const openDialog = () => state.editDialogs({ openShiftOpen: true });
  return (
    <section className="dash-box-card dash-shifts" aria-label="Shift cash">
      <div className="dash-box-head dash-shift-head">
        <div>
          <h3 className="dash-box-title">💵 Shift Cash Reconciliation</h3>
          <p className="dash-register-desc">Manage daily opening cash floats, active register sales, and closing drawer balances.</p>
        </div>
        <div className="dash-shift-buttons">
          <button type="button" className="btn btn-outline" title="Reset and remove all shift history" onClick={() => state.resetHistory(sales)}>
            🔄 Reset / Clear All
          </button>
          <button type="button" className="btn btn-outline" onClick={openDialog}>
            ➕ Open New Shift
          </button>
          {state.firstOpen && (
            <button type="button" className="btn btn-primary" onClick={state.openReconcile}>
              ✅ Reconcile &amp; Close Shift
            </button>
          )}
        </div>
      </div>
      {state.list.length === 0 ? (
        <div className="dash-empty dash-shift-empty">
          <div className="dash-shift-sign">💼</div>
          <h4>No shifts recorded</h4>
          <p>Open a shift with the cash float in the drawer to start counting today's cash.</p>
          <button type="button" className="btn btn-primary" onClick={openDialog}>
            Open a Shift
          </button>
        </div>
      ) : (
        <div className="dash-shift-table">
          <table className="dash-table">
            <thead>
              <tr>
                <th>Shift Details</th>
                <th>Cashier</th>
                <th>Opening Float</th>
                <th>Cash Sales</th>
                <th>Counted Cash</th>
                <th>Difference</th>
                <th>Status</th>
                <th aria-label="Actions" />
              </tr>
            </thead>
            <tbody>
              {state.list.map((shift, i) => (
                <ShiftTableRow key={`${shift.id}-${i}`} shift={shift} onCount={state.closeWith} onDelete={state.deleteShift} />
              ))}
            </tbody>
          </table>
        </div>
      )}
      {state.dialogs.openShiftOpen && <OpenShiftDialog dialogs={state.dialogs} onEdit={state.editDialogs} onStart={() => state.startShift(sales)} />}
      {state.dialogs.reconcileOpen && (
        <ReconcileShiftDialog
          shift={state.reconcileTarget}
          dialogs={state.dialogs}
          onEdit={state.editDialogs}
          onCancel={state.cancelReconcile}
          onConfirm={state.confirmReconcile}
        />
      )}
    </section>
  );
}
