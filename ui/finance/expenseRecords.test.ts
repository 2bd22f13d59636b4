/*
 * Checks the expense ledger from storage key to list edits, with an in-memory storage in place of
 * the browser's. The storage cases follow one path: a ledger is opened, its text is parsed,
 * unreadable text is copied under a side key, and a save goes through only once that copy exists.
 * The dialog cases feed typed text through the draft check, which either yields a rounded expense
 * or the one shared message. Each test that stores something builds its own storage, so no state
 * passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../common/memoryStorage';
import {
  asideKey,
  checkDraft,
  INVALID_EXPENSE_MESSAGE,
  ledgerKey,
  openLedger,
  parseLedger,
  withExpense,
  withoutExpense,
  type Expense,
} from './expenseRecords';

const rent: Expense = { category: 'Rent', date: '2026-03-01', amount: 25000, type: 'Operational' };
const bill: Expense = { category: 'Electricity', date: '2026-03-05', amount: 4200.5, type: 'Utilities' };

describe('the ledger key', () => {
  // A blank identity is treated like a missing one, so two spaces lead to the default key and not
  // to a key ending in spaces.
  it.each([
    ['the shop identity', 'SHOP-1735', 'salvia_expenses_SHOP-1735'],
    ['no identity', undefined, 'salvia_expenses_local_shop'],
    ['an empty identity', '  ', 'salvia_expenses_local_shop'],
  ])('follows %s', (_label, shopId, key) => {
    expect(ledgerKey(shopId)).toBe(key);
  });

  it('keeps two shops apart on one workstation', () => {
    const storage = memoryStorage();
    expect(openLedger('SHOP-A', { storage }).save([rent])).toBe(true);
    // Opening reads the storage at that moment, so this would show SHOP-A's rent if both shops
    // shared a key.
    expect(openLedger('SHOP-B', { storage }).initial).toEqual([]);
    expect(openLedger('SHOP-A', { storage }).initial).toEqual([rent]);
  });
});

describe('reading the stored ledger', () => {
  // The columns are label, stored text, expected entries and the unreadable flag. One bad entry
  // costs only itself: the good ones are still returned, but the flag goes up because fewer
  // entries came out than the list held. A numeric text amount or a missing type is repaired
  // without raising it.
  it.each([
    ['nothing stored', null, [], false],
    ['a list', JSON.stringify([rent, bill]), [rent, bill], false],
    ['text that does not parse', '[{"category":', [], true],
    ['an object, not a list', JSON.stringify({ rent }), [], true],
    ['a numeric text amount', JSON.stringify([{ ...rent, amount: '25000' }]), [rent], false],
    ['an entry without a date', JSON.stringify([rent, { category: 'X', amount: 5, type: 'Operational' }]), [rent], true],
    ['an amount that is not a number', JSON.stringify([{ ...rent, amount: 'lots' }, bill]), [bill], true],
    ['a missing type', JSON.stringify([{ category: 'Rent', date: '2026-03-01', amount: 25000 }]), [rent], false],
  ])('%s', (_label, text, expenses, unreadable) => {
    expect(parseLedger(text)).toEqual({ expenses, unreadable });
  });

  it('keeps unreadable text aside with one warning and writes nothing until the user changes the ledger', () => {
    // Starts like a valid list but breaks off, so JSON.parse throws and not even the first entry
    // is recovered.
    const bad = '[{"category":"Rent","date":"2026-03-01","amount":25000}, oops';
    const storage = memoryStorage({ [ledgerKey('SHOP-1')]: bad });
    const warn = vi.fn();
    const ledger = openLedger('SHOP-1', { storage, warn });
    expect(ledger.initial).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    expect(storage.data.get(asideKey('SHOP-1'))).toBe(bad);
    // Opening must leave the original in place; the ledger key changes only with the save below.
    expect(storage.data.get(ledgerKey('SHOP-1'))).toBe(bad);
    expect(ledger.save([bill])).toBe(true);
    expect(JSON.parse(storage.data.get(ledgerKey('SHOP-1'))!)).toEqual([bill]);
    // The save replaced the ledger, so the side copy is now the one place where the old text
    // survives.
    expect(storage.data.get(asideKey('SHOP-1'))).toBe(bad);
  });

  it('stores no change over unreadable text that could not be copied aside', () => {
    const bad = 'not json';
    const storage = memoryStorage({ [ledgerKey('SHOP-1')]: bad });
    // Makes each write throw as a full browser storage does, so both the copy at opening and the
    // retry inside save fail.
    const setItem = vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const ledger = openLedger('SHOP-1', { storage, warn: () => undefined });
    // False comes from the failed copy: save gives up before it tries to write the ledger itself.
    expect(ledger.save([bill])).toBe(false);
    expect(storage.data.get(ledgerKey('SHOP-1'))).toBe(bad);
    // room again: the copy goes aside first, then the change
    setItem.mockRestore();
    // The same ledger object recovers without being reopened, because save retries the copy while
    // none has been stored.
    expect(ledger.save([bill])).toBe(true);
    expect(storage.data.get(asideKey('SHOP-1'))).toBe(bad);
  });

  it('reports a write that storage refused, and a storage that cannot be read counts as empty', () => {
    // Reading and writing both throw here, so the test passes only if the exceptions become an
    // empty list and a false before they reach the caller.
    const storage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    const ledger = openLedger('SHOP-1', { storage, warn: () => undefined });
    expect(ledger.initial).toEqual([]);
    expect(ledger.save([rent])).toBe(false);
  });
});

describe('the add dialog', () => {
  // The space after "Rent" is deliberate: trimming serves only the test for a blank category, and
  // the text is kept as typed.
  const draft = { category: 'Rent ', amount: '25000', type: 'Operational', date: '2026-03-01' };
  it.each([
    ['a whole amount', {}, { category: 'Rent ', amount: 25000 }],
    ['paisa rounded', { amount: '10.005' }, { amount: 10.01 }],
    ['a blank type takes the default', { type: '' }, { type: 'Operational' }],
  ])('takes %s', (_label, over, expected) => {
    const check = checkDraft({ ...draft, ...over });
    // A refused draft makes this expression false, which cannot match the expected object, so a
    // wrong refusal fails here too.
    expect(check.ok && check.expense).toMatchObject(expected);
  });

  // Two rows reach different guards than they seem to: "2e12" is a valid number but above the
  // limit of 1e12, and "0.004" passes the above-0 check, then rounds to 0 and is caught by the
  // second one.
  it.each([
    ['an empty category', { category: '   ' }],
    ['no amount', { amount: '' }],
    ['a negative amount', { amount: '-5' }],
    ['an amount of 0', { amount: '0' }],
    ['text that is not a number', { amount: '12abc' }],
    ['hexadecimal writing', { amount: '0x10' }],
    ['grouping commas', { amount: '1,000' }],
    ['an amount out of range', { amount: '2e12' }],
    ['an amount that rounds to 0', { amount: '0.004' }],
    ['no date', { date: '' }],
  ])('refuses %s', (_label, over) => {
    expect(checkDraft({ ...draft, ...over })).toEqual({ ok: false, message: INVALID_EXPENSE_MESSAGE });
  });

  it('puts a new expense first and deletes exactly one of two equal records', () => {
    // Equal to rent in every field but a separate object, which is what lets the deletion be told
    // apart.
    const twin = { ...rent };
    const list = withExpense([rent, twin], bill);
    expect(list).toEqual([bill, rent, twin]);
    const after = withoutExpense(list, twin);
    expect(after).toEqual([bill, rent]);
    // toEqual could not say which of the two equal records went; toBe proves that the first one
    // stayed.
    expect(after[1]).toBe(rent);
    // A copy of bill is not the object in the list, so nothing is removed.
    expect(withoutExpense(after, { ...bill })).toEqual(after);
  });
});
