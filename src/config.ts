// Build constants, read once when the bundle is built from EXPO_PUBLIC_* variables. The defaults
// serve the local demo, where the content server also serves the web build.

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const CONTENT_URL = trimSlash(process.env.EXPO_PUBLIC_CONTENT_URL || '/api/v1');
export const MEDIA_URL = trimSlash(process.env.EXPO_PUBLIC_MEDIA_URL || '');
export const SUPPORT_EMAIL = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@strunolad.ru';
export const STORE_ID = process.env.EXPO_PUBLIC_STORE_ID || 'ru.strunolad.app';
export const SENTRY_DSN = process.env.EXPO_PUBLIC_SENTRY_DSN || '';

export const REQUEST_TIMEOUT_MS = 15000;
