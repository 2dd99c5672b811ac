const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/**
 * The folder names and the file name of a path below the document directory, or null when the
 * path could leave it (an empty, "." or ".." segment, or characters outside a plain file name).
 */
export function splitRelativePath(relativePath: string): { dirs: string[]; name: string } | null {
  const segments = relativePath.replace(/^\/+/, '').split('/');
  if (!segments.every((segment) => SEGMENT.test(segment))) return null;
  const name = segments.pop();
  return name ? { dirs: segments, name } : null;
}

/**
 * Reports the latest figures at a fixed interval, as the panel asks, however often the transfer
 * itself moves them.
 */
export function intervalReporter<T>(
  initial: T,
  intervalMs: number,
  report: (value: T) => void,
): { update(value: T): void; stop(): void } {
  let latest = initial;
  const timer = setInterval(() => report(latest), intervalMs);
  return {
    update(value) {
      latest = value;
    },
    stop() {
      clearInterval(timer);
    },
  };
}
