/*
 * Shows one tile with name and sum for each entry of a revenue map, or a single message when the
 * map is empty.
 */
import { formatMoney } from '../common/formatMoney';

/**
 * Tiles follow the map's insertion order, since nothing is sorted here; a caller who wants the
 * highest sum first must fill the map that way. Map keys are unique, so the name can serve as the
 * React key.
 */
export function DoctorRevenueCard({ revenue }: { revenue: ReadonlyMap<string, number> }) {
  return (
    <section className="dash-box-card" aria-label="Revenue by prescriber">
      <h3 className="dash-box-title">🩺 Revenue by Prescribing Doctor</h3>
      {revenue.size === 0 ? (
        <div className="dash-empty">No sale with a recorded prescriber yet.</div>
      ) : (
        <div className="dash-doctors">
          {[...revenue].map(([doctor, sum]) => (
            <div className="dash-doctor" key={doctor} data-testid="doctor-tile">
              <div className="dash-doctor-name">{doctor}</div>
              <div className="dash-doctor-sum">{formatMoney(sum)}</div>
              <div className="dash-doctor-lead">Prescription Lead</div>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
