// A field that keeps the text being typed ("7." on the way to "7.5", or an emptied field) while
// it has the focus, and shows the stored value once it is left (an emptied tax field then shows 0,
// an emptied prefix "VL").
import { useState, type InputHTMLAttributes, type ReactElement } from 'react';

export interface DraftFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  /** The stored value as the field shows it. */
  shown: string;
  /** Called with every typed text; the caller stores what it stands for. */
  onText: (text: string) => void;
  /** What the field shows of a typed text while focused (the text itself by default). */
  draftOf?: (text: string) => string;
}

export function DraftField({ shown, onText, draftOf, onFocus, onBlur, type = 'text', ...rest }: DraftFieldProps): ReactElement {
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      {...rest}
      type={type}
      value={draft ?? shown}
      onFocus={(e) => {
        setDraft(e.target.value);
        onFocus?.(e);
      }}
      onChange={(e) => {
        setDraft(draftOf ? draftOf(e.target.value) : e.target.value);
        onText(e.target.value);
      }}
      onBlur={(e) => {
        setDraft(null);
        onBlur?.(e);
      }}
    />
  );
}
