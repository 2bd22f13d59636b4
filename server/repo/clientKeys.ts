// Writes made once per client key (credit payments, write-offs), with the rules of a refund's
// key: the same key with the same body answers what it answered first and changes nothing; the
// key reused with other figures, or for another customer or batch, is refused with 409.
import { createHash } from 'node:crypto';
import { get, run, storedJson, type Db } from '../db';
import { conflict } from '../errors';
import { canonicalJson } from '../values';

export interface KeyKind {
  /** The kind's name in the table. */
  kind: 'payment' | 'write_off';
  /** How the refusals name one write of this kind and what it is for ("Payment", "customer"). */
  what: string;
  of: string;
}

export const PAYMENT_KEY: KeyKind = { kind: 'payment', what: 'Payment', of: 'customer' };
export const WRITE_OFF_KEY: KeyKind = { kind: 'write_off', what: 'Write-off', of: 'batch' };

export interface Keyed<T> {
  answer: T;
  /** True when the key was known: nothing was applied, the first answer is given again. */
  replayed: boolean;
}

/**
 * Runs `work` unless `key` was used before. Looked up before anything else is checked, so a
 * replay of a payment that settled the whole balance is answered, not refused as too much.
 */
export function onceByKey<T>(db: Db, k: KeyKind, key: string | undefined, target: string, sentBody: unknown, work: () => T): Keyed<T> {
  if (!key) return { answer: work(), replayed: false };
  const bodyHash = createHash('sha256').update(canonicalJson(sentBody)).digest('hex');
  const earlier = get<{ target: string; body_hash: string; answer: string }>(
    db,
    'SELECT target, body_hash, answer FROM client_keys WHERE kind = ? AND key = ?',
    [k.kind, key],
  );
  if (earlier) {
    if (earlier.target !== target) throw conflict(`${k.what} ${key} was already used for ${k.of} ${earlier.target}.`);
    if (earlier.body_hash !== bodyHash) throw conflict(`${k.what} ${key} was already recorded with other figures.`);
    return { answer: storedJson<T>(earlier.answer), replayed: true };
  }
  const answer = work();
  run(db, 'INSERT INTO client_keys (kind, key, target, body_hash, answer) VALUES (?, ?, ?, ?, ?)', [
    k.kind,
    key,
    target,
    bodyHash,
    JSON.stringify(answer),
  ]);
  return { answer, replayed: false };
}
