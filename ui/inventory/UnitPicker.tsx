// Searchable unit chooser: the niche's units first, then all others; any typed unit can be used.
import { useState } from 'react';
import { unitChoices } from './units';

/**
 * The chosen unit belongs to the parent: value marks the selected chip, and a click only reports
 * the new unit through onChange.
 */
export interface UnitPickerProps {
  value: string;
  onChange: (unit: string) => void;
  niche: string;
}

/**
 * Keeps just the search text as its own state. Clicking a chip leaves that text and the filtered
 * lists as they are, while the use button clears it.
 */
export function UnitPicker({ value, onChange, niche }: UnitPickerProps) {
  const [search, setSearch] = useState('');
  // Worked out again on each render from the search, the chosen unit and the niche, so the lists
  // cannot fall out of step with the box. isCustom controls the note under the lists.
  const { suggestions, others, isCustom } = unitChoices(search, value, niche);
  return (
    <div className="inv-units" data-testid="unit-picker">
      <div className="inv-units-search">
        <span aria-hidden="true">🔍</span>
        <input value={search} placeholder="Search or type a unit…" aria-label="Search units" onChange={(e) => setSearch(e.target.value)} />
        {search !== '' && (
          <button
            type="button"
            className="inv-use-btn"
            onClick={() => {
              // Spaces around the typed unit are dropped before it is handed over, so ' strip '
              // arrives as 'strip'.
              onChange(search.trim());
              // An empty search hides this button again and has the lists worked out without a
              // search text.
              setSearch('');
            }}
          >
            + Use "{search}"
          </button>
        )}
      </div>
      <div className="inv-units-list">
        {suggestions.length > 0 && (
          <>
            <div className="inv-units-caption">Suggested for this shop</div>
            <div className="inv-chips">
              {suggestions.map((u) => (
                <button
                  key={u}
                  type="button"
                  className={'inv-chip suggested' + (u === value ? ' selected' : '')}
                  aria-pressed={u === value}
                  onClick={() => onChange(u)}
                >
                  {u}
                </button>
              ))}
            </div>
          </>
        )}
        {others.length > 0 && (
          <>
            <div className="inv-units-caption">All Units</div>
            <div className="inv-chips">
              {others.map((u) => (
                <button
                  key={u}
                  type="button"
                  className={'inv-chip' + (u === value ? ' selected' : '')}
                  aria-pressed={u === value}
                  onClick={() => onChange(u)}
                >
                  {u}
                </button>
              ))}
            </div>
          </>
        )}
      </div>
      {isCustom && <div className="inv-custom-note">Custom unit: "{value}"</div>}
    </div>
  );
}
