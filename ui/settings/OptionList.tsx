// The options of a settings select: a stored value and its caption each.
import type { ReactElement } from 'react';

export interface Choice {
  value: string;
  caption: string;
}

export function OptionList({ options }: { options: readonly Choice[] }): ReactElement {
  return (
    <>
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.caption}
        </option>
      ))}
    </>
  );
}
