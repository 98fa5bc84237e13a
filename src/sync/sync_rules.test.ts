/*
 * Pins the rules that sync rests on: the order of clock stamps, the choice between conflicting
 * versions of a document, and the sealing of its body. Clock states are passed from call to call
 * and judged by their written text, merge cases use bare version records, and the envelope cases
 * run on real Web Crypto keys, first generated ones, then ones derived from a passphrase through
 * the check document.
 */
import { describe, expect, it } from 'vitest';
import { CHECK_DOC_ID, keyForCheckDoc, newCheckDoc, open, PBKDF2_ITERATIONS, seal } from './envelope';
import { compareHlc, hlcText, parseHlc, receive, startHlc, tick } from './hlc';
import { chooseWinner } from './merge';

describe('the hybrid logical clock', () => {
  it('moves forward on every event, also when the wall clock stands still or goes back', () => {
    let c = startHlc('a');
    const stamps: string[] = [];
    for (const now of [1000, 1000, 999, 500, 1001]) {
      c = tick(c, now);
      stamps.push(hlcText(c));
    }
    // Sorting a copy shows that the stamps rise in the order they were made; the Set then rules
    // out equal neighbours, which a sort would leave in place.
    expect([...stamps].sort(compareHlc)).toEqual(stamps);
    expect(new Set(stamps).size).toBe(stamps.length);
  });

  it('stamps a change after every version it has seen, however far behind its own wall clock is', () => {
    const seen = tick(startHlc('b'), 9_000_000);
    // Clock a stands at 1000 when it receives b's 9,000,000, so its own wall time of 1001 could
    // not carry the next stamp past b's.
    const after = tick(receive(tick(startHlc('a'), 1000), seen, 1000), 1001);
    expect(compareHlc(hlcText(after), hlcText(seen))).toBeGreaterThan(0);
  });

  it('reads back what it writes and refuses other texts', () => {
    const c = { wall: 1_798_943_210_346, counter: 11, node: 'ztq08pcfmn' };
    expect(parseHlc(hlcText(c))).toEqual(c);
    for (const bad of ['', '1:2:a', '001798943210346:000011:', '001798943210346:000011:A B']) {
      expect(parseHlc(bad)).toBeNull();
    }
  });
});

describe('the merge rule', () => {
  const v = (rev: string, hlc: string, deleted = false) => ({ rev, hlc, deleted });
  // In the second row the delete has both the later clock (9 against 1) and the higher revision,
  // and still loses.
  it.each([
    ['the later clock wins', [v('2-a', '2'), v('2-b', '3')], '2-b'],
    ['an edit beats a later delete', [v('3-a', '9', true), v('2-b', '1')], '2-b'],
    ['the same clock falls to the larger revision', [v('2-b', '5'), v('3-a', '5'), v('2-c', '5')], '3-a'],
  ])('%s, whatever order the versions come in', (_name, versions, winner) => {
    // reverse works in place, so without the copy both passes would see the same reversed array.
    for (const order of [versions, [...versions].reverse()]) {
      const chosen = chooseWinner(order);
      expect(chosen.winner.rev).toBe(winner);
      expect(chosen.losers).toHaveLength(versions.length - 1);
    }
  });
});

describe('the encryption envelope', () => {
  it('opens only with its key and under its own document id', async () => {
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const body = await seal(key, 'doc1', '{"content":"점심"}');
    expect(Object.keys(body).sort()).toEqual(['ct', 'iv', 'v']);
    expect(JSON.stringify(body)).not.toContain('점심');
    expect(await open(key, 'doc1', body)).toBe('{"content":"점심"}');
    expect(await open(other, 'doc1', body)).toBeNull();
    expect(await open(key, 'doc2', body)).toBeNull();
    const flipped = { ...body, ct: `${body.ct.slice(0, -4)}AAAA` };
    expect(await open(key, 'doc1', flipped)).toBeNull();
    // A fresh IV each time: the same text never seals the same.
    expect((await seal(key, 'doc1', 'x')).iv).not.toBe((await seal(key, 'doc1', 'x')).iv);
  });

  it('derives a non-extractable key that the check document tells right from wrong', async () => {
    const { doc, key } = await newCheckDoc('우리집 문구');
    expect(doc._id).toBe(CHECK_DOC_ID);
    expect(doc.iterations).toBe(PBKDF2_ITERATIONS);
    expect(PBKDF2_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(key.extractable).toBe(false);
    const again = await keyForCheckDoc('우리집 문구', doc);
    expect(again).not.toBeNull();
    // The key cannot be exported for comparison, so sealing with one and opening with the other
    // proves them equal.
    const sealed = await seal(key, 'd', 'same key');
    expect(await open(again as CryptoKey, 'd', sealed)).toBe('same key');
    // One trailing space makes another passphrase: the text is not trimmed.
    expect(await keyForCheckDoc('우리집 문구 ', doc)).toBeNull();
    // A server that lowers the work asked of a guess is not followed.
    expect(await keyForCheckDoc('우리집 문구', { ...doc, iterations: 1000 })).toBeNull();
  }, 30_000);
});
