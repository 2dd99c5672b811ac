/*
 * Supplies the deferred reporter with a loader that imports and initialises Sentry's React Native
 * SDK on demand.
 */
import { deferredReporter } from './deferred';
import type { CrashReporter } from './types';

export const crashReporter = deferredReporter(async (dsn) => {
  const Sentry = await import('@sentry/react-native');
  Sentry.init({ dsn, integrations: [Sentry.reactNavigationIntegration()] });
  return Sentry;
}) satisfies CrashReporter;
