// The "Hardware & Systems" tab: printer and receipt, the server's device list, barcode prefix,
// loyalty rate and credit limit, a receipt preview and the card terminal. Every field is stored
// at once; devices and pairing are simulated and change only what this screen shows.
import type { ReactElement } from 'react';
import type { StoreProfile } from '../common/storeProfile';
import { defaultPrinterType, defaultReceiptFooter } from '../common/storeProfile';
import { Icon } from '../common/Icon';
import type { NicheLabels } from '../common/nicheLabels';
import { defaultCreditLimit, defaultLoyaltyRate } from '../common/profileDefaults';
import { DraftField } from './DraftField';
import { HardwareDeviceRow } from './HardwareDeviceRow';
import { OptionList, type Choice } from './OptionList';
import { deviceKey, parseBarcodePrefix, parseCreditLimit, parseLoyaltyRate, shownBarcodePrefix } from './hardwareRules';
import { PaymentTerminalCard } from './PaymentTerminalCard';
import { ReceiptPreview } from './ReceiptPreview';
import { numberText } from './settingsRules';
import type { UpdateProfileField } from './settingsTypes';
import type { HardwareTab } from './useHardwareTab';

/**
 * Shown whenever loading has ended with no devices, so an empty list and a failed request look the
 * same to the user. The tests find the message through this export.
 */
export const NO_DEVICES_TEXT = 'No external hardware devices connected';
export const NO_DEVICES_HINT = 'Printers, barcode scanners, and card terminals configured in Windows will be detected and used automatically.';

/**
 * The values are what the profile stores and what the receipt preview responds to, while the
 * captions are only display. Renaming a value would leave shops that stored the old one without a
 * matching option.
 */
export const printerTypes: readonly Choice[] = [
  { value: '58mm', caption: '58 mm thermal roll (narrow)' },
  { value: '80mm', caption: '80 mm thermal roll (standard)' },
  { value: 'A4', caption: 'A4 page (laser or inkjet)' },
];

/**
 * The panel has no state of its own: stored fields come from the profile, and device and pairing
 * state from the hardware object. Both are held by the caller.
 */
export interface HardwareSettingsPanelProps {
  profile: StoreProfile;
  niche: string;
  labels: NicheLabels;
  /**
   * The only way this panel changes the profile. The select and the header pass their text on
   * unchanged, while the prefix, loyalty rate and credit limit go through their parse functions
   * first.
   */
  updateProfileField: UpdateProfileField;
  hardware: HardwareTab;
  now: Date;
}

/**
 * Turns anything that is not a string into an empty one, so the select and the textarea keep a
 * string value even if the stored profile holds null or a number there. For the printer type, the
 * empty result then leads to the default.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Data runs in a circle: a field edits the profile through updateProfileField, the caller passes
 * the new profile back, and both the field and the receipt preview render from it. That is why a
 * change of printer type or header shows on the preview without a save step. Device buttons and
 * pairing go to the hardware object instead and leave the profile alone.
 */
export function HardwareSettingsPanel({ profile, niche, labels, updateProfileField, hardware, now }: HardwareSettingsPanelProps): ReactElement {
  // The list may be null or undefined, which is treated as empty here. The loading flag tells the
  // cases apart: while it is set, an empty list is drawn without rows, so the "no devices" message
  // does not flash up before the answer arrives.
  const devices = hardware.devices ?? [];
  // The three draft fields separate the text being typed from the stored value: shown supplies
  // what the profile amounts to, and onText parses what was typed. Emptying the loyalty rate
  // therefore stores 100, and emptying the credit limit stores 0. The prefix also passes its
  // parser as draftOf, so the draft follows the same rule as the stored value. The numeric fields
  // do not, and min on them is only a browser hint; the parsers decide what is stored.
  return (
    <div className="set-panel set-hardware" data-panel="integration">
      <div className="set-hardware-left">
        <section className="set-card" aria-label="Printer & Receipt">
          <h3 className="set-card-title">
            <Icon name="print" size={16} /> Printer &amp; Receipt
          </h3>
          <label className="set-field">
            <span className="set-label">Printer Type</span>
            <select
              className="form-input"
              value={text(profile.printerType) || defaultPrinterType}
              onChange={(e) => updateProfileField('printerType', e.target.value)}
            >
              <OptionList options={printerTypes} />
            </select>
          </label>
          <div className="set-field">
            <label className="set-label" htmlFor="set-receipt-header">
              Receipt Header
            </label>
            <textarea
              id="set-receipt-header"
              className="form-input set-mono"
              rows={3}
              value={text(profile.receiptHeader)}
              placeholder="Lines printed above the shop's name"
              onChange={(e) => updateProfileField('receiptHeader', e.target.value)}
            />
          </div>
          <div className="set-field">
            <span className="set-label">Receipt Footer (fixed)</span>
            <div className="set-mono set-readonly">{defaultReceiptFooter}</div>
          </div>
        </section>

        <section className="set-card" aria-label="Hardware Devices">
          <h3 className="set-card-title">
            🔌 Hardware Devices {hardware.loading ? <span className="set-loading-note">Loading the device list…</span> : null}
          </h3>
          {devices.length === 0 && !hardware.loading ? (
            <div className="set-empty set-no-devices">
              <div aria-hidden="true">🔌</div>
              <div>{NO_DEVICES_TEXT}</div>
              <small>{NO_DEVICES_HINT}</small>
            </div>
          ) : (
            <ul className="set-devices">
              {devices.map((d, i) => {
                // The same key reads the connecting flag and the error and goes into both
                // callbacks. It has to stay the same for all four, or a press would update one
                // entry while the row displays another.
                const key = deviceKey(d);
                // The index is added to the React key because the device file may repeat an id,
                // and duplicate sibling keys confuse React's updates. Two such rows still share
                // one connecting flag and one error, since those are looked up without the index.
                // An error that is missing becomes null, which the row takes as no error box.
                return (
                  <HardwareDeviceRow
                    key={`${key}-${i}`}
                    device={d}
                    connecting={hardware.connecting[key] === true}
                    error={hardware.errors[key] ?? null}
                    onConnect={() => hardware.connectHardwareDevice(key)}
                    onDisconnect={() => hardware.disconnectHardwareDevice(key)}
                  />
                );
              })}
            </ul>
          )}
        </section>

        <section className="set-card" aria-label="Barcodes, Loyalty & Store Credit">
          <h3 className="set-card-title">🏷 Barcodes, Loyalty &amp; Store Credit (Khata)</h3>
          <div className="set-grid">
            <div className="set-field">
              <label className="set-label" htmlFor="set-barcode-prefix">
                Barcode Prefix
              </label>
              <DraftField
                id="set-barcode-prefix"
                className="form-input"
                placeholder="VL"
                shown={shownBarcodePrefix(profile.barcodePrefix)}
                draftOf={parseBarcodePrefix}
                onText={(t) => updateProfileField('barcodePrefix', parseBarcodePrefix(t))}
              />
            </div>
            <div className="set-field">
              <label className="set-label" htmlFor="set-loyalty-rate">
                Loyalty Rate (Rs. per point)
              </label>
              <DraftField
                id="set-loyalty-rate"
                type="number"
                min={1}
                className="form-input"
                placeholder={String(defaultLoyaltyRate)}
                shown={numberText(profile.loyaltyRate, defaultLoyaltyRate)}
                onText={(t) => updateProfileField('loyaltyRate', parseLoyaltyRate(t))}
              />
            </div>
          </div>
          <div className="set-field">
            <label className="set-label" htmlFor="set-credit-limit">
              MAXIMUM CREDIT LIMIT PER CUSTOMER (KHATA) (PKR)
            </label>
            <DraftField
              id="set-credit-limit"
              type="number"
              min={0}
              className="form-input set-narrow"
              placeholder={String(defaultCreditLimit)}
              shown={numberText(profile.creditLimit, defaultCreditLimit)}
              onText={(t) => updateProfileField('creditLimit', parseCreditLimit(t))}
            />
          </div>
        </section>
      </div>

      <section className="set-card set-hardware-right" aria-label="Receipt Preview">
        <h3 className="set-card-title">
          <Icon name="print" size={16} /> Real-time Receipt Print Preview
        </h3>
        <div className="set-sheet-stage">
          <ReceiptPreview profile={profile} niche={niche} labels={labels} now={now} />
        </div>
      </section>

      <PaymentTerminalCard
        terminalIp={profile.paymentTerminalIp}
        onAddress={(t) => updateProfileField('paymentTerminalIp', t)}
        state={hardware.terminalState}
        text={hardware.terminalText}
        onSync={hardware.syncPaymentTerminal}
      />
    </div>
  );
}
