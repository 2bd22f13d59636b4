/*
 * Checks the PIN field in its masked and shown states. It looks at the attributes the browser acts
 * on and at the mask class, then fires change and copy events to see what reaches the caller and
 * what is blocked.
 */
import { cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PinField } from './PinField';

// Needed because the field is looked up by label in the whole document: a field left over from the
// previous case would make getByLabelText find two and throw.
afterEach(cleanup);

describe('a PIN field', () => {
  it.each([
    ['masked', true],
    ['shown', false],
  ])('%s: a text input, never a password one, that asks the browser to remember nothing', (_state, masked) => {
    render(<PinField aria-label="PIN" masked={masked} value="123" onText={() => {}} />);
    const field = screen.getByLabelText('PIN') as HTMLInputElement;
    expect(field.type).toBe('text');
    expect(field.getAttribute('autocomplete')).toBe('off');
    expect(field.classList.contains('pin-masked')).toBe(masked);
    expect(field.inputMode).toBe('numeric');
  });

  it('hands on what is typed, and gives nothing to copy while masked', () => {
    const onText = vi.fn();
    const { rerender } = render(<PinField aria-label="PIN" className="own" masked value="12" onText={onText} />);
    const field = screen.getByLabelText('PIN');
    fireEvent.change(field, { target: { value: '123' } });
    expect(onText).toHaveBeenCalledWith('123');
    expect(field.className).toBe('own pin-masked');
    // The event is built separately so that the test keeps hold of it and can read afterwards
    // whether the handler cancelled it.
    const copy = createEvent.copy(field);
    fireEvent(field, copy);
    expect(copy.defaultPrevented).toBe(true);
    // Updates the same input in place, so the field found earlier stays valid and now copies
    // freely.
    rerender(<PinField aria-label="PIN" className="own" masked={false} value="12" onText={onText} />);
    const shownCopy = createEvent.copy(field);
    fireEvent(field, shownCopy);
    expect(shownCopy.defaultPrevented).toBe(false);
    expect(field.className).toBe('own');
  });
});
