/*
 * Checks that the deferred reporter loads its SDK only for a DSN and after the first frame,
 * replays what it kept until then, and survives a failed load. The tests fire the first frame by
 * hand and let pending promises settle before they look at the fake SDK.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredReporter, type ReporterSdk } from './deferred';

function fakeSdk() {
  return {
    captureException: jest.fn(),
    setContext: jest.fn(),
    addBreadcrumb: jest.fn(),
  } satisfies ReporterSdk;
}

/** A reporter whose "first frame" is a function the test calls. */
type Load = (dsn: string) => Promise<ReporterSdk>;

function setup(load = jest.fn<ReturnType<Load>, Parameters<Load>>(async () => fakeSdk())) {
  let frame: (() => void) | undefined;
  // Holds the scheduled load instead of running it. With an empty DSN nothing is scheduled, so
  // `frame` stays undefined and drawFirstFrame does nothing.
  const reporter = deferredReporter(load, (run) => {
    frame = run;
  });
  return { reporter, load, drawFirstFrame: () => frame?.() };
}

function Broken(): never {
  throw new Error('drawing failed');
}

test('without a DSN the SDK is never loaded, and a failure still shows the fallback', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const { reporter, load, drawFirstFrame } = setup();
  reporter.start('');
  drawFirstFrame();
  reporter.trackRoute(undefined, 'Home');
  render(
    <reporter.ErrorBoundary fallback={<Text>упало</Text>}>
      <Broken />
    </reporter.ErrorBoundary>,
  );
  expect(screen.getByText('упало')).toBeTruthy();
  expect(load).not.toHaveBeenCalled();
});

test('with a DSN the SDK loads after the first frame and receives what happened before', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const sdk = fakeSdk();
  const { reporter, load, drawFirstFrame } = setup(
    jest.fn<ReturnType<Load>, Parameters<Load>>(async () => sdk),
  );
  reporter.start('https://key@sentry.example/1');
  // The drawing failure and the route change below both happen before the SDK exists, so they wait
  // in the reporter's queue.
  render(
    <reporter.ErrorBoundary fallback={<Text>упало</Text>}>
      <Broken />
    </reporter.ErrorBoundary>,
  );
  reporter.trackRoute(undefined, 'Home');
  expect(load).not.toHaveBeenCalled();

  drawFirstFrame();
  // The queue is replayed in a promise callback, so the test must yield before the SDK's calls can
  // be seen.
  await Promise.resolve();
  await Promise.resolve();
  expect(load).toHaveBeenCalledWith('https://key@sentry.example/1');
  expect(sdk.captureException).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'drawing failed' }),
    expect.objectContaining({ contexts: { react: { componentStack: expect.any(String) } } }),
  );
  expect(sdk.setContext).toHaveBeenCalledWith('route', { name: 'Home' });

  // The SDK is in place now, so this call reaches it directly and needs no waiting.
  reporter.trackRoute('Home', 'Lessons');
  expect(sdk.addBreadcrumb).toHaveBeenLastCalledWith({
    category: 'navigation',
    message: 'Home -> Lessons',
    data: { from: 'Home', to: 'Lessons' },
  });
});

test('an SDK that fails to load leaves the app running', async () => {
  const { reporter, drawFirstFrame } = setup(
    jest.fn<ReturnType<Load>, Parameters<Load>>(() => Promise.reject(new Error('offline'))),
  );
  reporter.start('https://key@sentry.example/1');
  drawFirstFrame();
  // Lets the rejection handler run first. It discards the queue, so trackRoute then finds neither
  // an SDK nor a queue and does nothing.
  await Promise.resolve();
  expect(() => reporter.trackRoute(undefined, 'Home')).not.toThrow();
});
