/*
 * Checks both sides of what `replyKey` promises: the same entries in another order give one key,
 * and different entries give different keys. Each table row holds the entries of two requests,
 * which `keyOf` turns into keys to compare. The cases put "=" and "&" inside keys and values,
 * where plainly joined text could be read two ways.
 */
import { replyKey } from './reply_cache';

/** The entries as the signature check sorts them, `sign` left out. */
const signedItems = (entries: [string, string][]) =>
  entries
    .filter(([k]) => k !== 'sign')
    .map(([k, v]) => `${k}=${v}`)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
/**
 * Both arguments come from the same entries, as `replyKey` needs its map and its sorted items to
 * agree.
 */
const keyOf = (entries: [string, string][]) => replyKey(new Map(entries), signedItems(entries));

describe('the key a reply is kept by', () => {
  it.each<[string, [string, string][], [string, string][]]>([
    [
      'the order entries came in',
      [
        ['a', '1'],
        ['b', '2'],
        ['sign', 'x'],
      ],
      [
        ['b', '2'],
        ['sign', 'y'],
        ['a', '1'],
      ],
    ],
    [
      'an = in a key',
      [
        ['a=b', 'c'],
        ['d', '1'],
      ],
      [
        ['d', '1'],
        ['a=b', 'c'],
      ],
    ],
  ])('is the same whatever %s', (_name, one, other) => {
    expect(keyOf(one)).toBe(keyOf(other));
  });

  it.each<[string, [string, string][], [string, string][]]>([
    ['a value holding "=" against a key holding it', [['a', 'b=c']], [['a=b', 'c']]],
    [
      'a value holding "&" against two entries',
      [['a', '1&b=2']],
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['another value', [['page', '1']], [['page', '2']]],
  ])('tells apart %s', (_name, one, other) => {
    expect(keyOf(one)).not.toBe(keyOf(other));
  });
});
