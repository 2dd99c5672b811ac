/*
 * Compares the reader with the platform's own `text()` on the same bytes, so no expected string is
 * written by hand, and checks that a failed read rejects.
 */
import { responseText } from './index.web';

test.each([
  ['plain JSON', [...Buffer.from('[{"pk":1}]')]],
  ['cyrillic text', [...Buffer.from('{"title":"Ля минор 🎸"}')]],
  ['a leading byte-order mark', [0xef, 0xbb, 0xbf, ...Buffer.from('"ля"')]],
  ['a broken sequence', [0x22, 0xd0, 0x22, 0xff, 0x22]],
  ['an empty body', []],
])('%s reads as the response itself reads it', async (_, bytes) => {
  const body = new Uint8Array(bytes);
  expect(await responseText(new Response(body))).toBe(await new Response(body).text());
});

test('a body that breaks off fails as text() fails', async () => {
  // Only `blob` is needed here: it is used whenever it is a function, so `arrayBuffer` is not
  // reached.
  const failing = { blob: () => Promise.reject(new TypeError('network error')) };
  await expect(responseText(failing as unknown as Response)).rejects.toThrow('network error');
});
