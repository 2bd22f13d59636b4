/*
 * Runs typed payment texts through `checkPaymentAmount` against a fixed 500 owed, covering refused
 * input, the upper limit and rounding to paisa.
 */
import { describe, expect, it } from 'vitest';
import { checkPaymentAmount } from './paymentAmount';

describe('checkPaymentAmount against 500 owed', () => {
  // Unreadable text shares the 'not-positive' answer with zero and negatives, because the check
  // turns a failed read into 0 before testing the sign.
  it.each([
    ['empty', '', { ok: false, problem: 'not-positive' }],
    ['zero', '0', { ok: false, problem: 'not-positive' }],
    ['negative', '-1', { ok: false, problem: 'not-positive' }],
    ['not a number', 'abc', { ok: false, problem: 'not-positive' }],
    ['a number with letters after it', '12abc', { ok: false, problem: 'not-positive' }],
    ['hexadecimal writing', '0x10', { ok: false, problem: 'not-positive' }],
    ['blanks around the figure', ' 120 ', { ok: true, amount: 120 }],
    ['above what is owed', '500.01', { ok: false, problem: 'above' }],
    ['exactly what is owed', '500', { ok: true, amount: 500 }],
    ['rounded to paisa before the check', '2.345', { ok: true, amount: 2.35 }],
    // 500.004 is 500.00 once rounded, so it settles the balance rather than exceeding it.
    ['a fraction of a paisa above', '500.004', { ok: true, amount: 500 }],
  ])('%s (%p)', (_name, text, expected) => {
    // Comparing the whole object pins the figure passed on too: '2.345' must come back as the
    // number 2.35, not as typed.
    expect(checkPaymentAmount(text, 500)).toEqual(expected);
  });
});
