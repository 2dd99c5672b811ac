import { deferredReporter, noReporterSdk } from './deferred';
import type { CrashReporter } from './types';

// The DSN is a build constant, read here where the bundler can see it: a build without one drops
// this branch, and with it the SDK's chunk, from the build.
export const crashReporter = deferredReporter(
  process.env.EXPO_PUBLIC_SENTRY_DSN
    ? async (dsn) => {
        const Sentry = await import('@sentry/react');
        Sentry.init({ dsn });
        return Sentry;
      }
    : noReporterSdk,
) satisfies CrashReporter;
