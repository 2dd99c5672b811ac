/*
 * Runs chooseCoding over Accept-Encoding headers: q-values, wildcards, letter case, the x-gzip
 * alias and absent headers.
 */
import { chooseCoding, type Coding } from './encoding';

/**
 * An array of its own, not CODINGS, so chooseCoding passes by its cache and parses each header
 * afresh.
 */
const BOTH: Coding[] = ['br', 'gzip'];

test.each<[string | undefined, Coding[], Coding | undefined]>([
  ['gzip, deflate, br, zstd', BOTH, 'br'],
  ['gzip, deflate', BOTH, 'gzip'],
  ['br;q=0, gzip', BOTH, 'gzip'],
  ['gzip;q=1.0, br;q=0.5', BOTH, 'gzip'],
  ['BR', BOTH, 'br'],
  ['x-gzip', BOTH, 'gzip'],
  ['*', BOTH, 'br'],
  ['*;q=0', BOTH, undefined],
  ['gzip;q=0, *', BOTH, 'br'],
  ['identity', BOTH, undefined],
  ['', BOTH, undefined],
  [undefined, BOTH, undefined],
  ['br', ['gzip'], undefined],
  ['gzip, br', [], undefined],
  ['br;q=abc, gzip', BOTH, 'gzip'],
])('Accept-Encoding %p with %p at hand sends %p', (header, available, expected) => {
  expect(chooseCoding(header, available)).toBe(expected);
});
