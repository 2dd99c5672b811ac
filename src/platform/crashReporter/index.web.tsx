import * as Sentry from '@sentry/react';

import type { CrashReporter } from './types';

export const crashReporter = {
  start(dsn: string) {
    // Without a DSN the SDK runs but sends nothing, which is what a local build wants.
    Sentry.init({ dsn: dsn || undefined, enabled: dsn !== '' });
  },
  ErrorBoundary: ({ fallback, children }) => (
    <Sentry.ErrorBoundary fallback={<>{fallback}</>}>{children}</Sentry.ErrorBoundary>
  ),
  trackRoute(from, to) {
    Sentry.setContext('route', { name: to });
    Sentry.addBreadcrumb({
      category: 'navigation',
      message: `${from ?? ''} -> ${to}`,
      data: { from, to },
    });
  },
} satisfies CrashReporter;
