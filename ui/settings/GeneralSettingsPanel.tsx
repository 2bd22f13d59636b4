// The general tab: shop identity, workstation role and manager PIN, sales tax, discount mode.
import type { ReactElement } from 'react';
import { managerRole } from '../../data/buildSettings';
import { cashierRole, fixedDiscountMode, type StoreProfile } from '../common/storeProfile';
import { Icon } from '../common/Icon';
import { PinField } from '../common/PinField';
import { numberText, parseTaxRate } from './settingsRules';
import { DraftField } from './DraftField';
import { OptionList, type Choice } from './OptionList';
import type { UpdateProfileField } from './settingsTypes';
import type { PinEditor } from './usePinEditor';

/**
 * The 5% is plain text here. This panel does not apply the limit, so a change to the limit must be
 * carried into this text and the pharmacy one by hand.
 */
export const ROLE_HELP =
  'Change the active role of this cashier workstation. The Cashier role blocks issuing refunds and limits custom invoices to a maximum 5% discount.';
/**
 * Chosen when niche is exactly "pharmacy"; any other value gets the general text above.
 */
export const PHARMACY_ROLE_HELP =
  'Change the active role of this dispensing counter. The Cashier role blocks issuing refunds and limits custom invoices to a maximum 5% discount; the Store Manager keeps full access to refunds and settings.';
export const OWN_PIN_HELP =
  "The shop's own manager PIN is set. It is kept only as a secure hash and is never shown here; press Change PIN to replace it.";
/**
 * Shown when the profile holds no PIN text of its own, which covers a missing value and one that
 * is not text.
 */
export const DEFAULT_PIN_HELP =
  "The build's default PIN still opens these settings. Set the shop's own PIN now: once it is saved, the default PIN no longer works.";
export const DISCOUNT_HELP = 'Select whether discounts applied at POS checkout are calculated by Percentage (%) or by Fixed Cash Amount (Rs.).';
/**
 * The range is repeated as min and max on the box, but a browser still lets a number outside them
 * be typed. What gets stored is the result of parseTaxRate, so the three places should name the
 * same range.
 */
const TAX_HELP = 'Added to every invoice at the counter and used by the tax records. Enter 0 for no tax; the rate is kept between 0 and 100.';

/**
 * The values are what goes into the profile, while the captions are just for reading. A caption
 * can be reworded freely, but a changed value would leave profiles saved earlier with a mode that
 * matches no option.
 */
export const discountModeOptions: readonly Choice[] = [
  { value: fixedDiscountMode, caption: 'Fixed Price / Cash Amount (Rs.) - Default flat cash discount' },
  { value: 'percentage', caption: 'Percentage (%) - Calculated as % of invoice subtotal' },
];

/**
 * The role constants serve as stored value and as the start of the caption. Renaming one therefore
 * changes what is saved too, and a profile with the old name would no longer match an option.
 */
const roleOptions: readonly Choice[] = [
  { value: managerRole, caption: `${managerRole} (full access)` },
  { value: cashierRole, caption: `${cashierRole} (restricted)` },
];

/**
 * Two separate paths lead out of this panel. The shop fields, role, tax rate and discount mode go
 * through updateProfileField as they are edited, with no save button. The PIN goes through its
 * editor and is handed over when Save PIN is pressed.
 */
export interface GeneralSettingsPanelProps {
  profile: StoreProfile;
  /**
   * Used for one thing here, the choice of the role help text.
   */
  niche: string;
  /**
   * Takes one field name and its new value and is called on each change, so for typed text it runs
   * with every keystroke.
   */
  updateProfileField: UpdateProfileField;
  /**
   * The box stays locked until unlock is called, and cancel or save is offered from then on. While
   * saving is true the box and both of those buttons are disabled, so the PIN cannot change under
   * a running save. The eye button works in either state.
   */
  pin: PinEditor;
}

/**
 * Profile values are not taken to be text. A missing value or a number becomes an empty text,
 * which keeps the inputs controlled: React warns when a value switches between undefined and text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Holds no state itself: the inputs show what the profile says, and an edit becomes visible once
 * the changed profile comes back. The tax rate is the exception and needs DraftField, because its
 * text is turned into a number and back. Typing 7.5 stores what parseTaxRate makes of each step,
 * while the box keeps the typed text until it loses the focus and then shows the stored rate
 * through numberText.
 */
export function GeneralSettingsPanel({ profile, niche, updateProfileField, pin }: GeneralSettingsPanelProps): ReactElement {
  // A profile without a role is shown as manager, so the list has a matching option selected.
  // Other text is kept as it stands.
  const role = text(profile.activeRole) || managerRole;
  // Decides just the red styling of the role list. The limits of the cashier role are not applied
  // in this panel.
  const cashier = role === cashierRole;
  // The stored PIN value is used for this yes or no and the help text it selects. The PIN box is
  // filled from the editor's input instead, so what the profile holds is not put on the screen.
  const ownPinSet = text(profile.securityPin) !== '';

  return (
    <div className="set-panel" data-panel="general">
      <section className="set-card" aria-label="Shop Identity">
        <h3 className="set-card-title">
          <Icon name="store" size={16} /> Shop Identity
        </h3>
        <div className="set-grid">
          <label className="set-field">
            <span className="set-label">Shop Name</span>
            <input
              className="form-input"
              value={text(profile.name)}
              placeholder="Your shop's name"
              onChange={(e) => updateProfileField('name', e.target.value)}
            />
          </label>
          <label className="set-field">
            <span className="set-label">Contact (WhatsApp) Number</span>
            <input
              className="form-input"
              value={text(profile.whatsapp)}
              placeholder="+92 300 0000000"
              onChange={(e) => updateProfileField('whatsapp', e.target.value)}
            />
          </label>
        </div>
        <div className="set-field">
          <label className="set-label" htmlFor="set-address">
            Address
          </label>
          <textarea
            id="set-address"
            className="form-input"
            rows={3}
            value={text(profile.address)}
            placeholder="Street, area and city"
            onChange={(e) => updateProfileField('address', e.target.value)}
          />
        </div>
      </section>

      <section className="set-card" aria-label="Workstation Role & Security">
        <h3 className="set-card-title">
          <Icon name="shield" size={16} /> Workstation Role &amp; Security
        </h3>
        <p className="set-help">{niche === 'pharmacy' ? PHARMACY_ROLE_HELP : ROLE_HELP}</p>
        <label className="set-field">
          <span className="set-label">Active Role</span>
          <select
            className={cashier ? 'form-input set-role set-role-cashier' : 'form-input set-role'}
            value={role}
            style={cashier ? { background: '#FFF5F5', borderColor: '#EF4444', color: '#B91C1C' } : { background: '#FFF' }}
            onChange={(e) => updateProfileField('activeRole', e.target.value)}
          >
            <OptionList options={roleOptions} />
          </select>
        </label>
        <div className="set-field">
          <span className="set-label" id="set-pin-label">
            Manager PIN
          </span>
          <p className="set-help">{ownPinSet ? OWN_PIN_HELP : DEFAULT_PIN_HELP}</p>
          <div className="set-pin-row">
            <div className="set-pin-box">
              <PinField
                className={pin.editing ? 'form-input set-pin set-pin-editing' : 'form-input set-pin'}
                aria-labelledby="set-pin-label"
                masked={!pin.visible}
                disabled={!pin.editing || pin.saving}
                value={pin.input}
                placeholder={pin.editing ? 'New 6-digit PIN' : pin.visible ? 'Not shown' : '••••••'}
                style={{ letterSpacing: pin.visible ? 4 : 8 }}
                onText={pin.setInput}
              />
              <button
                type="button"
                className="set-pin-eye"
                aria-label={pin.visible ? 'Hide PIN' : 'Show PIN'}
                title={pin.visible ? 'Hide the digits typed' : 'Show the digits typed'}
                onClick={pin.toggleVisible}
              >
                <Icon name={pin.visible ? 'eye_off' : 'eye'} size={16} />
              </button>
            </div>
            {pin.editing ? (
              <>
                <button type="button" className="btn btn-primary" disabled={pin.saving} onClick={() => void pin.save()}>
                  {pin.saving ? 'Saving…' : 'Save PIN'}
                </button>
                <button type="button" className="btn btn-outline" disabled={pin.saving} onClick={pin.cancel}>
                  Cancel
                </button>
              </>
            ) : (
              <button type="button" className="btn btn-outline" onClick={pin.unlock}>
                Change PIN
              </button>
            )}
          </div>
        </div>
      </section>

      <section className="set-card" aria-label="Sales Tax">
        <h3 className="set-card-title">
          <Icon name="finance" size={16} /> Sales Tax
        </h3>
        <div className="set-field">
          <label className="set-label" htmlFor="set-tax-rate">
            FBR Medical Sales Tax Percentage (%)
          </label>
          <p className="set-help">{TAX_HELP}</p>
          <DraftField
            type="number"
            id="set-tax-rate"
            className="form-input set-narrow"
            min={0}
            max={100}
            step="any"
            shown={numberText(profile.taxRate, 0)}
            onText={(t) => updateProfileField('taxRate', parseTaxRate(t))}
          />
        </div>
      </section>

      <section className="set-card" aria-label="Discount Mode">
        <h3 className="set-card-title">
          <Icon name="pos" size={16} /> Discount Mode
        </h3>
        <div className="set-field">
          <label className="set-label" htmlFor="set-discount-mode">
            POS Discount Calculation Mode
          </label>
          <p className="set-help">{DISCOUNT_HELP}</p>
          <select
            id="set-discount-mode"
            className="form-input"
            value={text(profile.discountType) || fixedDiscountMode}
            onChange={(e) => updateProfileField('discountType', e.target.value)}
          >
            <OptionList options={discountModeOptions} />
          </select>
        </div>
      </section>
    </div>
  );
}
