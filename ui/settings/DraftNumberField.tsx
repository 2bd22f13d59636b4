// A number field that keeps the text being typed ("7." on the way to "7.5") while it has the
// focus, and shows the stored value once it is left (an emptied field then shows what was stored).
import { useState, type InputHTMLAttributes, type ReactElement } from 'react';

export interface DraftNumberFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type'> {
  /** The stored value as text. */
  shown: string;
  /** Called with every typed text; the caller stores what it stands for. */
  onText: (text: string) => void;
}

export function DraftNumberField({ shown, onText, onFocus, onBlur, ...rest }: DraftNumberFieldProps): ReactElement {
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      {...rest}
      type="number"
      value={draft ?? shown}
      onFocus={(e) => {
        setDraft(e.target.value);
        onFocus?.(e);
      }}
      onChange={(e) => {
        setDraft(e.target.value);
        onText(e.target.value);
      }}
      onBlur={(e) => {
        setDraft(null);
        onBlur?.(e);
      }}
    />
  );
}
