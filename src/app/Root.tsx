import { ErrorFallback } from '@/app/ErrorFallback';
import { RootApp } from '@/app/RootApp';
import { crashReporter } from '@/platform/crashReporter';

/** What the platform registers: the crash reporter's boundary around the whole app. */
export function Root() {
  return (
    <crashReporter.ErrorBoundary fallback={<ErrorFallback />}>
      <RootApp />
    </crashReporter.ErrorBoundary>
  );
}
