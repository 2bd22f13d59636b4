// The accounts tab: which payment methods the shop takes, and the bank and wallet accounts
// customers pay into. Account numbers are printed on every receipt, so they are shown in full.
import type { ReactElement } from 'react';
import type { PaymentAccount, StoreProfile } from '../common/storeProfile';
import { Icon } from '../common/Icon';
import { accountMark, accountTypeOptions, chosenAccountType, offeredPaymentMethods, type AccountForm } from './settingsRules';

/**
 * Also appears when the stored list is not an array, or when none of its entries is usable,
 * because the count is taken after filtering.
 */
export const NO_ACCOUNTS_TEXT = 'No accounts linked yet. Add one below.';

/**
 * The half-typed account is kept by the caller, not here. The panel only displays it and reports
 * edits.
 */
export interface PaymentAccountsPanelProps {
  profile: StoreProfile;
  form: AccountForm;
  /**
   * Each input sends just its own field, such as the bank name alone, so the caller has to merge
   * the change into the form. Replacing the form with it would lose the other fields.
   */
  setForm: (change: Partial<AccountForm>) => void;
  /**
   * One callback serves both directions: the same name is sent whether the method is on or off,
   * and the caller works out which change that means.
   */
  togglePaymentMethod: (name: string) => void;
  /**
   * Called without the form's content, so whoever supplies it must read the form passed in above.
   * The panel checks nothing before calling, not even for empty fields.
   */
  addPaymentAccount: () => void;
  /**
   * Receives the id exactly as stored, not the text version used for the row's key and data
   * attribute.
   */
  removePaymentAccount: (id: number) => void;
}

/**
 * The stored profile may not match its type, so this accepts only an array and drops entries whose
 * fields could not be shown, such as null or plain values. For example, null, 5 and one account
 * object leave a list of one. Without the null check, reading an id while rendering would throw.
 * The fields inside an entry are not checked here; the text helper deals with those.
 */
function accountsOf(profile: StoreProfile): PaymentAccount[] {
  return Array.isArray(profile.accounts) ? profile.accounts.filter((a) => a !== null && typeof a === 'object') : [];
}

/**
 * Numbers are kept as well as strings, because ids are numbers and an account number may have been
 * stored as one: 0 gives "0", while null, undefined and objects give an empty string.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Shows two lists that depend on each other. The enabled methods decide which account types can be
 * linked, so switching off the last one that can receive a transfer replaces the add form with a
 * notice. Accounts already linked do not depend on this and stay listed and removable.
 */
export function PaymentAccountsPanel(props: PaymentAccountsPanelProps): ReactElement {
  const { profile, form, setForm } = props;
  // Anything but an array counts as no method enabled. Names stored here that are not among the
  // offered methods get no button, so they cannot be switched off from this panel.
  const enabled = Array.isArray(profile.paymentMethods) ? profile.paymentMethods : [];
  const accounts = accountsOf(profile);
  // Worked out again on each render, so pressing a method above changes the type choices as soon
  // as the new profile arrives.
  const options = accountTypeOptions(profile.paymentMethods);

  // The select shows chosenAccountType and not the form's own type, because the options can shrink
  // while the form keeps an earlier choice. Whatever adds the account has to settle the type the
  // same way, or the stored type could differ from the one on screen. Account rows add their index
  // to the key, so repeated or missing ids still give distinct keys.
  return (
    <div className="set-panel" data-panel="accounts">
      <section className="set-card" aria-label="Accepted Payment Methods">
        <h3 className="set-card-title">
          <Icon name="finance" size={16} /> Accepted Payment Methods
        </h3>
        <p className="set-help">Choose the methods the counter offers at checkout. Press a method again to stop offering it.</p>
        <div className="set-methods">
          {offeredPaymentMethods.map((name) => {
            // An exact comparison, capitals included: a stored name in another spelling leaves the
            // button off. The result sets the pressed state for screen readers, the style and the
            // check mark together.
            const on = enabled.includes(name);
            return (
              <button
                key={name}
                type="button"
                aria-pressed={on}
                className={on ? 'set-method set-method-on' : 'set-method'}
                onClick={() => props.togglePaymentMethod(name)}
              >
                {on ? <Icon name="check" size={12} /> : null}
                {name}
              </button>
            );
          })}
        </div>
      </section>

      <section className="set-card" aria-label="Linked Accounts">
        <div className="set-card-head">
          <h3 className="set-card-title">
            <Icon name="bank" size={16} /> Linked Bank &amp; Wallet Accounts
          </h3>
          <span className="badge">{accounts.length} linked</span>
        </div>
        <p className="set-help">
          These accounts are printed at the foot of <b>every receipt</b>, so customers can pay by transfer.
        </p>
        {accounts.length === 0 ? (
          <p className="set-empty">{NO_ACCOUNTS_TEXT}</p>
        ) : (
          <ul className="set-accounts">
            {accounts.map((a, i) => (
              <li key={`${text(a.id)}-${i}`} className="set-account" data-account-id={text(a.id)}>
                <span className="set-account-mark" aria-hidden="true">
                  {accountMark(a.type)}
                </span>
                <div className="set-account-body">
                  <div>
                    <b>{text(a.bankName)}</b> <span className="set-account-type">{text(a.type)}</span>
                  </div>
                  <div className="set-account-line">
                    <b>A/C:</b> {text(a.accountNumber)} · <b>Title:</b> {text(a.accountName)}
                  </div>
                </div>
                <button
                  type="button"
                  className="set-account-remove"
                  aria-label={`Remove account ${text(a.accountNumber)}`}
                  title="Remove this account"
                  onClick={() => props.removePaymentAccount(a.id)}
                >
                  <Icon name="delete" size={16} />
                </button>
              </li>
            ))}
          </ul>
        )}

        <div className="set-add-box">
          <h4 className="set-add-title">Link a New Account</h4>
          {options.length === 0 ? (
            <p className="set-notice" role="note">
              No enabled payment method can receive a transfer. Enable <b>Bank Transfer, EasyPaisa or Mobile Wallet</b> above to link an account.
            </p>
          ) : (
            <>
              <div className="set-grid">
                <label className="set-field">
                  <span className="set-label">Account Type</span>
                  <select className="form-input" value={chosenAccountType(form, options)} onChange={(e) => setForm({ type: e.target.value })}>
                    {options.map((m) => (
                      <option key={m} value={m}>
                        {m}
                      </option>
                    ))}
                  </select>
                </label>
                <label className="set-field">
                  <span className="set-label">Bank / Provider</span>
                  <input
                    className="form-input"
                    value={form.bankName}
                    placeholder="Bank or wallet provider"
                    onChange={(e) => setForm({ bankName: e.target.value })}
                  />
                </label>
              </div>
              <div className="set-grid set-grid-add">
                <label className="set-field">
                  <span className="set-label">Account Title</span>
                  <input
                    className="form-input"
                    value={form.accountName}
                    placeholder="Name on the account"
                    onChange={(e) => setForm({ accountName: e.target.value })}
                  />
                </label>
                <label className="set-field">
                  <span className="set-label">Account Number</span>
                  <input
                    className="form-input"
                    value={form.accountNumber}
                    placeholder="Account, IBAN or wallet number"
                    onChange={(e) => setForm({ accountNumber: e.target.value })}
                  />
                </label>
                <button type="button" className="btn btn-primary set-add-button" onClick={props.addPaymentAccount}>
                  <Icon name="plus" size={13} /> Link Account
                </button>
              </div>
            </>
          )}
        </div>
      </section>
    </div>
  );
}
