/** @jest-environment jsdom */
import { whenHomeFontsReady } from './index.web';

type Fonts = { load: (font: string) => Promise<unknown> };

/**
 * Returns the list of fonts asked for, which keeps filling as the code under test calls load.
 */
function withFonts(load: Fonts['load']): string[] {
  const asked: string[] = [];
  // Configurable, because each test defines the property again with another load and a fixed one
  // would throw.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { load: (font: string) => (asked.push(font), load(font)) },
  });
  return asked;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[string, Fonts['load']]>([
  ['both cuts arrive', () => Promise.resolve([])],
  ['a cut fails to load', () => Promise.reject(new Error('network'))],
])('the page starts once, and only after its fonts, when %s', async (_case, load) => {
  const asked = withFonts(load);
  const start = jest.fn();
  whenHomeFontsReady(start);
  expect(start).not.toHaveBeenCalled();
  // Two turns of the promise queue are needed: one for the loads to settle Promise.all, one for
  // its callback to run.
  await Promise.resolve();
  await Promise.resolve();
  expect(start).toHaveBeenCalledTimes(1);
  expect(asked).toEqual(['1em SpriteGraffitiHome', '1em DebbyHome']);
  // The 1500 ms timer is still set after the fonts settle; running it shows that a second start is
  // swallowed.
  jest.runAllTimers();
  expect(start).toHaveBeenCalledTimes(1);
});

test('fonts that never arrive hold the page back no longer than the wait', () => {
  withFonts(() => new Promise(() => {}));
  const start = jest.fn();
  whenHomeFontsReady(start);
  // One millisecond short of the 1500 ms limit, so the next step lands exactly on it.
  jest.advanceTimersByTime(1499);
  expect(start).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(start).toHaveBeenCalledTimes(1);
});
