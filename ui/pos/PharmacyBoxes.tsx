/*
 * Shows the prescription checkbox and the prescriber fields when the sale calls for them, and
 * passes every edit straight to the caller, which holds the values.
 */
import type { ReactElement } from 'react';
import { textLimits } from '../../contract/limits';
import type { NicheLabels } from '../common/nicheLabels';

/**
 * The two sale flags choose what is shown: a prescription sale gets both boxes, a sale that is
 * only controlled gets the prescriber box alone.
 */
interface Props {
  labels: NicheLabels;
  /**
   * Named beside the checkbox as the one verifying, unless isCashier is set; then the text names
   * the Store Manager.
   */
  role: string;
  /**
   * Disables the checkbox but still shows its state. The prescriber fields stay editable.
   */
  isCashier: boolean;
  prescriptionSale: boolean;
  controlledSale: boolean;
  rxVerified: boolean;
  onRxVerified(value: boolean): void;
  doctorName: string;
  onDoctorName(value: string): void;
  /**
   * May stay empty: the placeholder marks it as optional.
   */
  licence: string;
  onLicence(value: string): void;
}

/** Prescription verification and prescriber fields of a pharmacy checkout. */
export function PharmacyBoxes(p: Props): ReactElement | null {
  // With neither flag set, nothing is rendered, not even an empty card.
  if (!p.prescriptionSale && !p.controlledSale) return null;
  return (
    <>
      {p.prescriptionSale ? (
        <div className="pos-card pos-rx-box">
          <label>
            <input
              type="checkbox"
              checked={p.rxVerified}
              disabled={p.isCashier}
              onChange={(e) => p.onRxVerified(e.target.checked)}
              aria-label="Prescription verified"
            />{' '}
            Prescription checked and verified by{' '}
            {p.isCashier ? (
              <>
                <b>Store Manager</b> <span className="pos-muted">(only the Store Manager can verify a prescription)</span>
              </>
            ) : (
              <b>{p.role}</b>
            )}
          </label>
        </div>
      ) : null}
      <div className="pos-card pos-prescriber-box">
        <div className="pos-caption">👨‍⚕️ {p.labels.doctorLabel}</div>
        <div className="pos-two">
          <input
            type="text"
            value={p.doctorName}
            maxLength={textLimits.doctorName}
            placeholder="Doctor's name"
            aria-label="Prescriber name"
            onChange={(e) => p.onDoctorName(e.target.value)}
          />
          <input
            type="text"
            value={p.licence}
            maxLength={textLimits.doctorLicense}
            placeholder={`${p.labels.licenseNoLabel} (optional)`}
            aria-label="Prescriber licence number"
            onChange={(e) => p.onLicence(e.target.value)}
          />
        </div>
      </div>
    </>
  );
}
