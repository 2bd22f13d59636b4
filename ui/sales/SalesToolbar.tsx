// Search, period tabs, the period's field and the export button.
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { Icon } from '../common/Icon';
import { fieldFromReference, periodModes, referenceFromField, type PeriodMode } from './salesFilters';

export interface SalesToolbarProps {
  searchText: string;
  periodMode: PeriodMode;
  /**
   * A full yyyy-mm-dd date in all three modes, or '' for no date. Monthly shows its first 7
   * characters and yearly its first 4.
   */
  referenceDate: string;
  onSearch: (text: string) => void;
  onPeriodMode: (mode: PeriodMode) => void;
  /**
   * Gets a full date, never a bare month or year. '' comes only from a cleared day field.
   */
  onReferenceDate: (date: string) => void;
  /** Absent while the period's sales are still being read: the file would miss some. */
  onExport?: () => void;
}

/**
 * Spread first into each control's style, so keys written after it win, such as the search box's
 * paddingLeft of 32 over the 10px here.
 */
const control: CSSProperties = { height: 34, border: '1px solid #E2E8F0', borderRadius: 8, padding: '0 10px', fontSize: 13, boxSizing: 'border-box' };

function capitalised(mode: string): string {
  return mode.charAt(0).toUpperCase() + mode.slice(1);
}

/** Keeps the typed text while a year is half typed; only a full year reaches the list. */
function YearField({ year, onChange }: { year: string; onChange: (value: string) => void }): ReactElement {
  const [text, setText] = useState(year);
  // Brings the draft back in line when the reference date changes. It runs on a changed year only,
  // so typing "202" over "2024" survives: the parent's year is still "2024".
  useEffect(() => setText(year), [year]);
  return (
    <input
      type="number"
      aria-label="Year"
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        // Passes on the raw text, partial or not; the caller's change handler drops what is not
        // four digits.
        onChange(e.target.value);
      }}
      style={{ ...control, width: 90 }}
    />
  );
}

/**
 * Search text, mode and date live in the parent; the one local state below is the year draft.
 * Leaving yearly mode unmounts that field and discards a half-typed year.
 */
export function SalesToolbar(props: SalesToolbarProps): ReactElement {
  const { periodMode, referenceDate } = props;
  // With an empty reference the day field is blank, while the month and year fields show today's.
  const fieldValue = fieldFromReference(periodMode, referenceDate);
  const change = (value: string) => {
    // In monthly mode "2026-05" becomes "2026-05-01"; in yearly mode "20" becomes null.
    const next = referenceFromField(periodMode, value);
    // Compared with null, not tested for truthiness: '' is a valid answer that clears the day and
    // must reach the parent.
    if (next !== null) props.onReferenceDate(next);
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
      <div style={{ position: 'relative' }}>
        <span style={{ position: 'absolute', left: 9, top: 9, color: '#94A3B8' }}>
          <Icon name="search" size={16} />
        </span>
        <input
          type="search"
          placeholder="Search Invoice # or Customer…"
          aria-label="Search sales"
          value={props.searchText}
          onChange={(e) => props.onSearch(e.target.value)}
          style={{ ...control, width: 210, paddingLeft: 32 }}
        />
      </div>
      <div role="tablist" aria-label="Period" style={{ display: 'flex', gap: 4 }}>
        {periodModes.map((mode) => (
          <button
            type="button"
            role="tab"
            key={mode}
            aria-selected={mode === periodMode}
            onClick={() => props.onPeriodMode(mode)}
            style={{
              ...control,
              minWidth: 68,
              cursor: 'pointer',
              background: mode === periodMode ? '#0F172A' : '#fff',
              color: mode === periodMode ? '#fff' : '#0F172A',
              fontWeight: mode === periodMode ? 700 : 500,
            }}
          >
            {capitalised(mode)}
          </button>
        ))}
      </div>
      {periodMode === 'daily' ? (
        <input type="date" aria-label="Day" value={fieldValue} onChange={(e) => change(e.target.value)} style={{ ...control, width: 148 }} />
      ) : periodMode === 'monthly' ? (
        <input type="month" aria-label="Month" value={fieldValue} onChange={(e) => change(e.target.value)} style={{ ...control, width: 148 }} />
      ) : (
        <YearField year={fieldValue} onChange={change} />
      )}
      <button
        type="button"
        className="btn btn-outline"
        onClick={props.onExport}
        disabled={!props.onExport}
        style={{ ...control, display: 'flex', gap: 6, alignItems: 'center', cursor: props.onExport ? 'pointer' : 'default', background: '#fff' }}
      >
        <Icon name="download" size={16} /> Export CSV
      </button>
    </div>
  );
}
