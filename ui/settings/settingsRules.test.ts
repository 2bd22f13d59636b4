/*
 * Checks the settings rules as plain functions: typed tax rates and PINs, the profile field
 * setter, the linked payment accounts and the list of enabled methods. The account cases follow
 * the order of an add: which types are offered, which one is chosen, whether adding is allowed,
 * and then the new entry with its id. Several cases pass undefined for a list, which the rules
 * must treat as empty.
 */
import { describe, expect, it } from 'vitest';
import { cleanPinInput } from '../common/pinHash';
import { defaultProfile, type PaymentAccount } from '../common/storeProfile';
import {
  accountMark,
  accountTypeOptions,
  canAddAccount,
  chosenAccountType,
  emptyAccountForm,
  nextAccountId,
  parseTaxRate,
  toggledMethods,
  withAccount,
  withoutAccount,
  withProfileField,
} from './settingsRules';

describe('tax rate text', () => {
  // "-3" is raised to 0 and "250" lowered to 100. "7." parses as 7, so the rate is usable while a
  // decimal is still being typed, and 12.345 shows that nothing is rounded.
  it.each([
    ['', 0],
    ['7.5', 7.5],
    ['17', 17],
    ['-3', 0],
    ['250', 100],
    ['abc', 0],
    ['7.', 7],
    ['12.345', 12.345],
  ])('"%s" stores %s', (text, rate) => {
    expect(parseTaxRate(text)).toBe(rate);
  });
});

describe('PIN input', () => {
  // Non-digits are dropped before the cut to six, so "1 2-3.4" keeps all four of its digits.
  it.each([
    ['12ab34', '1234'],
    ['1 2-3.4', '1234'],
    ['12345678', '123456'],
    ['', ''],
  ])('"%s" keeps "%s"', (typed, kept) => {
    expect(cleanPinInput(typed)).toBe(kept);
  });
});

describe('profile field setter', () => {
  it('replaces the one field and keeps every other', () => {
    const before = defaultProfile();
    const after = withProfileField(before, 'name', 'Corner Shop');
    expect(after).toEqual({ ...before, name: 'Corner Shop' });
    // The profile passed in must stay as it was; the setter returns a changed copy.
    expect(before.name).not.toBe('Corner Shop');
  });
});

/**
 * Builds an account whose number follows from its id, so account(5) has the number 03005. The
 * overrides are spread last and can replace any field, the id included.
 */
const account = (id: number, over: Partial<PaymentAccount> = {}): PaymentAccount => ({
  type: 'EasyPaisa',
  bankName: 'Wallet Co',
  accountName: 'Shop',
  accountNumber: `0300${id}`,
  id,
  ...over,
});

describe('account types and the add form', () => {
  // The options come from the stored methods minus cash, card and credit. A method the settings
  // have no button for is kept, so existing data stays usable.
  it.each([
    ['only cash and card: nothing can carry an account (the notice)', ['Cash', 'Credit Card'], []],
    ['credit is not an account type', ['Cash', 'Udhaar (Credit)', 'EasyPaisa'], ['EasyPaisa']],
    ["stored order, not the buttons' order", ['EasyPaisa', 'Bank Transfer'], ['EasyPaisa', 'Bank Transfer']],
    ['a stored method that is no button is still offered', ['Cash', 'Shop Voucher'], ['Shop Voucher']],
    ['an absent list offers nothing', undefined, []],
  ])('%s', (_case, methods, options) => {
    expect(accountTypeOptions(methods)).toEqual(options);
  });

  it('preselects the first option, keeps a choice still offered and drops one whose method was disabled', () => {
    const options = ['EasyPaisa', 'Bank Transfer'];
    expect(chosenAccountType(emptyAccountForm, options)).toBe('EasyPaisa');
    expect(chosenAccountType({ ...emptyAccountForm, type: 'Bank Transfer' }, options)).toBe('Bank Transfer');
    // The chosen type is not among the options, as after its method was switched off, so the first
    // option is taken.
    expect(chosenAccountType({ ...emptyAccountForm, type: 'Mobile Wallet' }, options)).toBe('EasyPaisa');
    expect(chosenAccountType(emptyAccountForm, [])).toBe('');
  });

  // The form's type stays empty in all these cases; adding is still allowed when there is an
  // option, because the first one stands in for it. With no options it is refused even if the
  // other fields are filled.
  it.each([
    ['bank, number and a type', { bankName: 'Bank', accountNumber: '1' }, ['EasyPaisa'], true],
    ['no bank name', { bankName: '', accountNumber: '1' }, ['EasyPaisa'], false],
    ['no number', { bankName: 'Bank', accountNumber: '' }, ['EasyPaisa'], false],
    ['no possible type', { bankName: 'Bank', accountNumber: '1' }, [], false],
    ['an empty title is allowed', { bankName: 'Bank', accountNumber: '1', accountName: '' }, ['EasyPaisa'], true],
  ])('add allowed with %s: %s', (_case, fields, options, allowed) => {
    expect(canAddAccount({ ...emptyAccountForm, ...fields }, options)).toBe(allowed);
  });

  it('appends the account with the fields as typed, in the stored field order', () => {
    const form = { type: '', bankName: ' Meezan ', accountName: '', accountNumber: 'PK36 0001' };
    // The list's largest id is 5, so the given time is far past it and becomes the id unchanged.
    const list = withAccount([account(5)], form, 'Bank Transfer', 1_767_000_000_000);
    expect(list).toHaveLength(2);
    expect(list[1]).toEqual({ type: 'Bank Transfer', bankName: ' Meezan ', accountName: '', accountNumber: 'PK36 0001', id: 1_767_000_000_000 });
    // toEqual ignores the order of keys, so the stored field order needs this check of its own.
    expect(Object.keys(list[1])).toEqual(['type', 'bankName', 'accountName', 'accountNumber', 'id']);
    expect(withAccount(undefined, form, 'EasyPaisa', 7)).toHaveLength(1);
  });

  // The id is the larger of the time and the largest id plus one: at time 500 after id 100 it is
  // 500, at time 100 after id 100 it is 101, and at time 500 after id 900 it is 901.
  it('never gives two accounts one id, so removing one never removes another', () => {
    expect(nextAccountId([account(100)], 500)).toBe(500);
    expect(nextAccountId([account(100)], 100)).toBe(101);
    expect(nextAccountId([account(900)], 500)).toBe(901);
  });

  it('removes only the entries of that id and keeps the order', () => {
    // Two entries share id 2 on purpose: removal goes by id alone, so both go, whatever their
    // other fields hold.
    const list = [account(1), account(2), account(3), account(2, { bankName: 'Twin' })];
    expect(withoutAccount(list, 2).map((a) => a.id)).toEqual([1, 3]);
    expect(withoutAccount(list, 9)).toEqual(list);
    expect(withoutAccount(undefined, 1)).toEqual([]);
  });
});

describe('payment methods', () => {
  // Cash appears twice in the second case, and switching it off has to remove both, or the method
  // would still count as enabled.
  it.each([
    ['appends a disabled method', ['Cash'], 'EasyPaisa', ['Cash', 'EasyPaisa']],
    ['removes every occurrence of an enabled one', ['Cash', 'EasyPaisa', 'Cash'], 'Cash', ['EasyPaisa']],
    ['an absent list counts as empty', undefined, 'Cash', ['Cash']],
  ])('%s', (_case, list, name, after) => {
    expect(toggledMethods(list, name)).toEqual(after);
  });

  // A type without a mark of its own gets the bank mark, as "Shop Voucher" does.
  it.each([
    ['Mobile Wallet', '🟠'],
    ['EasyPaisa', '🟢'],
    ['Bank Transfer', '🏦'],
    ['Shop Voucher', '🏦'],
  ])('an account of %s is marked %s', (type, mark) => {
    expect(accountMark(type)).toBe(mark);
  });
});
