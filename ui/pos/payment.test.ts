/*
 * Runs the payment rules on plain numbers and texts: how a typed amount splits into paid, due and
 * change, when a credit sale is refused, and which payment modes are offered. The three groups are
 * independent and share no state. Amounts go in as the text of the input field, because an empty
 * field and a typed zero mean different things.
 */
import { describe, expect, it } from 'vitest';
import { creditLimitOf, creditLimitRefusal, paymentFigures, paymentOptions } from './payment';
import { cardMode, cashMode, creditMode } from './posTypes';

describe('paymentFigures', () => {
  // An empty field falls back to the total, or to 0 on credit, whereas typed text that is no
  // number counts as a typed 0 and leaves all 1000 due. Cash received and change due stay null
  // unless the mode is cash and an amount was typed; the partial cash row therefore has changeDue
  // 0, not null.
  it.each([
    ['cash with change', 1000, cashMode, '1500', { amountPaid: 1000, balanceDue: 0, change: 500, cashReceived: 1500, changeDue: 500 }],
    ['cash without a tendered amount', 1000, cashMode, '', { amountPaid: 1000, balanceDue: 0, change: 0, cashReceived: null, changeDue: null }],
    ['card', 967.5, cardMode, '', { amountPaid: 967.5, balanceDue: 0, change: 0, cashReceived: null, changeDue: null }],
    ['credit with nothing paid', 1021.25, creditMode, '', { amountPaid: 0, balanceDue: 1021.25, change: 0, cashReceived: null, changeDue: null }],
    ['partial cash payment', 1000, cashMode, '400', { amountPaid: 400, balanceDue: 600, change: 0, cashReceived: 400, changeDue: 0 }],
    ['partial credit payment', 1000, creditMode, '250.5', { amountPaid: 250.5, balanceDue: 749.5, change: 0, cashReceived: null, changeDue: null }],
    ['text that is no number', 1000, 'EasyPaisa', 'abc', { amountPaid: 0, balanceDue: 1000, change: 0, cashReceived: null, changeDue: null }],
    ['negative amount', 1000, 'EasyPaisa', '-5', { amountPaid: 0, balanceDue: 1000, change: 0, cashReceived: null, changeDue: null }],
  ])('%s', (_name, total, mode, text, expected) => {
    expect(paymentFigures(total, mode, text)).toMatchObject(expected);
  });

  it('keeps paid plus due equal to the rounded total', () => {
    // The typed 33.333 is rounded to 33.33 before the subtraction, which leaves 66.68 due. The sum
    // is rounded again below because adding two decimals in binary can leave a tiny remainder.
    const p = paymentFigures(100.01, cashMode, '33.333');
    expect(p.amountPaid).toBe(33.33);
    expect(Math.round((p.amountPaid + p.balanceDue) * 100) / 100).toBe(100.01);
  });
});

describe('credit limit', () => {
  // The limit itself is still allowed: 49000 + 1000 passes at 50000, and 1000.01 does not. With
  // nothing due the check ends before the limit is looked at, so a customer far over it can still
  // pay in full.
  it.each([
    ['exactly at the limit is allowed', 49000, 1000, 50000, false],
    ['one paisa over is refused', 49000, 1000.01, 50000, true],
    ['a limit of 0 refuses any balance', 0, 1, 0, true],
    ['no balance due never refuses', 99999, 0, 0, false],
  ])('%s', (_name, pending, due, limit, refused) => {
    expect(creditLimitRefusal(pending, due, limit) !== null).toBe(refused);
  });

  it('states the pending balance, the new balance and the limit in that order', () => {
    // 45000 + 6000 is over 50000, so a text is returned. Were it null, the empty fallback would
    // fail the first expectation.
    const text = creditLimitRefusal(45000, 6000, 50000) ?? '';
    expect(text).toContain('Pending balance: Rs. 45,000.00');
    expect(text.indexOf('Rs. 45,000.00')).toBeLessThan(text.indexOf('Rs. 6,000.00'));
    expect(text.indexOf('Rs. 6,000.00')).toBeLessThan(text.indexOf('Rs. 50,000.00'));
  });

  // A limit of 0 is a real limit and must not fall back to the default; only an absent profile or
  // value does.
  it.each([
    [{}, 50000],
    [{ creditLimit: 0 }, 0],
    [{ creditLimit: '1200' }, 1200],
    [undefined, 50000],
  ])('limit of profile %j is %s', (profile, limit) => {
    expect(creditLimitOf(profile)).toBe(limit);
  });
});

describe('paymentOptions', () => {
  // An existing credit entry keeps its place and is not added twice, and the default list steps in
  // when the profile has no methods.
  it('offers credit at the end only once a phone is typed and the list lacks it', () => {
    expect(paymentOptions(['Cash', 'Credit Card'], false, [])).toEqual(['Cash', 'Credit Card']);
    expect(paymentOptions(['Cash', 'Credit Card'], true, [])).toEqual(['Cash', 'Credit Card', creditMode]);
    expect(paymentOptions([creditMode, 'Cash'], true, [])).toEqual([creditMode, 'Cash']);
    expect(paymentOptions(undefined, false, ['Cash', 'B'])).toEqual(['Cash', 'B']);
  });
});
