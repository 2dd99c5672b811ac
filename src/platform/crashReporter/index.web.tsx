import { deferredReporter } from './deferred';
import type { CrashReporter } from './types';

export const crashReporter = deferredReporter(async (dsn) => {
  const Sentry = await import('@sentry/react');
  Sentry.init({ dsn });
  return Sentry;
}) satisfies CrashReporter;
