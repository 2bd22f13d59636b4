/*
 * Tables for the small shared rules: reading numbers, loyalty points, sale status and reading
 * thrown values. Each row is an input with its expected answer, and related functions are checked
 * on the same row so that they cannot drift apart. Nothing is shared between the groups, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LOYALTY_RATE, loyaltyPoints, loyaltyRateOf } from './loyalty';
import { leadingNumber, numberOr0, numberOrNaN, readNumber } from './numbers';
import { statusAfterPayment, statusOfBalance } from './saleStatus';
import { codeOf, messageOf } from './thrown';

describe('readNumber', () => {
  // '1e400' is well-formed decimal text, so it gets past the pattern and is refused only by the
  // finite check after conversion. '0x10' and '1,000' already fail the pattern.
  it.each([
    [12, 12],
    [-3.5, -3.5],
    ['12', 12],
    [' 12.50 ', 12.5],
    ['-0.5', -0.5],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['0x10', null],
    ['0b1', null],
    ['Infinity', null],
    ['-Infinity', null],
    ['1e400', null],
    ['NaN', null],
    ['', null],
    ['  ', null],
    ['1,000', null],
    ['12 kg', null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('%j reads as %j', (value, read) => {
    expect(readNumber(value)).toBe(read);
    // toBe compares with Object.is, so NaN equals NaN here. ?? replaces only null, so an expected
    // 0 would stay 0.
    expect(numberOrNaN(value)).toBe(read ?? Number.NaN);
  });
});

describe('leadingNumber and numberOr0', () => {
  // Columns are the input, the leading number and the number or 0. Infinity separates the two
  // functions: leadingNumber hands it on, numberOr0 turns it into 0.
  it.each([
    [12, 12, 12],
    ['12 kg', 12, 12],
    ['abc', Number.NaN, 0],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, 0],
    [null, Number.NaN, 0],
    ['-2.5x', -2.5, -2.5],
  ])('%j: leading %d, or 0 %d', (value, leading, or0) => {
    expect(leadingNumber(value)).toBe(leading);
    expect(numberOr0(value)).toBe(or0);
  });
});

describe('loyalty points', () => {
  // 1000 at 150 is 6.67, rounded down to 6. The '0x10' row gives 10 through the default rate of
  // 100; read as hexadecimal 16 it would give 62.
  it.each([
    [1000, 100, 10],
    [1099.99, 100, 10],
    [1000, 150, 6],
    [1000, '250', 4],
    [99, 100, 0],
    [1000, 0, 10],
    [1000, -50, 10],
    [1000, 'x', 10],
    [1000, '0x10', 10],
    [1000, null, 10],
    [-500, 100, -5],
  ])('a total of %d at a rate of %j earns %d', (total, rate, points) => {
    expect(loyaltyPoints(total, rate)).toBe(points);
  });

  it('a rate that is no number above 0 counts as the default', () => {
    expect(loyaltyRateOf(undefined)).toBe(DEFAULT_LOYALTY_RATE);
    expect(loyaltyRateOf(12.5)).toBe(12.5);
  });
});

describe('sale status', () => {
  it.each([
    [0, 'Paid'],
    [0.01, 'Unpaid'],
    [-5, 'Paid'],
  ])('a new sale with %d due is %s', (due, status) => {
    expect(statusOfBalance(due)).toBe(status);
  });

  // Only an unpaid sale changes status, and only at nothing due. The refund rows have 0 due as
  // well, to show that the balance alone does not turn them into Paid.
  it.each([
    ['Unpaid', 0, 'Paid'],
    ['Unpaid', 10, 'Unpaid'],
    ['Partially Refunded', 0, 'Partially Refunded'],
    ['Refunded', 0, 'Refunded'],
  ])('a payment leaves a %s sale with %d due %s', (status, due, after) => {
    expect(statusAfterPayment(status, due)).toBe(after);
  });
});

describe('messageOf and codeOf', () => {
  // Puts a code on a real Error, as Node and database libraries do, so the message and the code
  // are read from the same object.
  const coded = (code: unknown) => Object.assign(new Error('disk I/O error'), { code });
  it.each([
    [new Error('disk full'), 'disk full', undefined],
    [coded('SQLITE_FULL'), 'disk I/O error', 'SQLITE_FULL'],
    // Node's execFile gives a number as the exit code: not a code of the failure's kind.
    [coded(1), 'disk I/O error', undefined],
    [{ code: 'EPERM' }, '[object Object]', 'EPERM'],
    // An error from another realm (a worker, a page) is no instance of this one's Error.
    [{ message: 'database disk image is malformed', code: 'SQLITE_CORRUPT' }, 'database disk image is malformed', 'SQLITE_CORRUPT'],
    [{ message: 7 }, '[object Object]', undefined],
    ['plain text', 'plain text', undefined],
    [null, 'null', undefined],
    [undefined, 'undefined', undefined],
    [42, '42', undefined],
  ])('%o says %j with the code %j', (thrown, message, code) => {
    expect(messageOf(thrown)).toBe(message);
    expect(codeOf(thrown)).toBe(code);
  });
});
