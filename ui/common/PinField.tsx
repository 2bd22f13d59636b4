// The one kind of PIN field: a text input masked by CSS, never a password input. Chromium offers
// to save, and fills, any password-typed field whatever its autocomplete says, so a manager PIN
// typed into one would end up in the browser's password store. Autocomplete off keeps the digits
// out of the form history too, and a masked field gives nothing to copy.
import type { ClipboardEvent, ComponentProps, ReactElement } from 'react';
import './pinField.css';

export interface PinFieldProps extends Omit<ComponentProps<'input'>, 'type' | 'autoComplete' | 'value' | 'onChange'> {
  value: string;
  /** Shown as dots (the default) or as the digits. */
  masked: boolean;
  onText(text: string): void;
}

export function PinField({ value, masked, onText, className, ...rest }: PinFieldProps): ReactElement {
  const guard = (e: ClipboardEvent<HTMLInputElement>) => {
    if (masked) e.preventDefault();
  };
  return (
    <input
      inputMode="numeric"
      {...rest}
      type="text"
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      className={masked ? `${className ?? ''} pin-masked`.trim() : className}
      value={value}
      onChange={(e) => onText(e.target.value)}
      onCopy={guard}
      onCut={guard}
    />
  );
}
