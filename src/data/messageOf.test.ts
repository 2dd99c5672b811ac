/*
 * Checks failureOf on errors with a known kind, no kind or an unknown one, and on a thrown string.
 */
import { failureOf } from '@/data/messageOf';

test.each([
  [
    'an error that names its kind',
    Object.assign(new Error('Нет связи'), { kind: 'network' }),
    'network',
  ],
  ['an error that names no kind', new Error('Квота исчерпана'), 'storage'],
  [
    'an error whose kind is none of ours',
    Object.assign(new Error('x'), { kind: 'cosmic' }),
    'storage',
  ],
  ['a thrown text', 'сломалось', 'storage'],
])("%s is a failure of the kind it says, else of the catcher's", (_case, error, kind) => {
  // A thrown string is its own message, so the expected text is the value itself.
  expect(failureOf(error, 'storage')).toEqual({
    kind,
    message: error instanceof Error ? error.message : error,
  });
});
