import type { ResponseText } from './types';

/**
 * A browser hands a body of many megabytes (a whole course) to `text()` or `arrayBuffer()` a piece
 * at a time, on the page's only thread, and its own decoder is slow. Kept first as a blob, by the
 * browser itself, the body comes back in one copy and is decoded in one go, several times faster;
 * the text is the same, a leading byte-order mark dropped and a broken sequence read as U+FFFD alike.
 */
export const responseText: ResponseText = async (response) => {
  if (typeof TextDecoder !== 'function') return response.text();
  const bytes =
    typeof response.blob === 'function'
      ? await (await response.blob()).arrayBuffer()
      : await response.arrayBuffer();
  return new TextDecoder().decode(bytes);
};
