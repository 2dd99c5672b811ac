/*
 * Reads the body through the response's own `text()`, with no decoding step added.
 */
import type { ResponseText } from './types';

export const responseText: ResponseText = (response) => response.text();
