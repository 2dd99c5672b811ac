import type { ResponseText } from './types';

/**
 * A browser's own `text()` decodes a body of many megabytes (a whole course) at about half the
 * speed of reading its bytes and decoding them in one go, on the page's only thread; the text is
 * the same, a leading byte-order mark dropped and a broken sequence read as U+FFFD alike.
 */
export const responseText: ResponseText = async (response) => {
  if (typeof response.arrayBuffer !== 'function' || typeof TextDecoder !== 'function') {
    return response.text();
  }
  return new TextDecoder().decode(await response.arrayBuffer());
};
