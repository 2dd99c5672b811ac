/** @jest-environment jsdom */
import { browserShell } from './index.web';

/**
 * The event must be cancelable for preventDefault to take effect; `taken` marks the press as used
 * before any listener sees it.
 */
function press(key: string, taken = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, cancelable: true });
  if (taken) event.preventDefault();
  document.dispatchEvent(event);
  return event;
}

test('the address is the path and query the page shows, with the entry’s state', () => {
  window.history.pushState({ app: 1 }, '', '/lessons/3?tab=1');
  expect(browserShell.address()).toBe('/lessons/3?tab=1');
  expect(browserShell.historyState()).toEqual({ app: 1 });
});

test('the title is the page’s', () => {
  browserShell.setTitle('Урок № 3 · Струнолад');
  expect(document.title).toBe('Урок № 3 · Струнолад');
});

describe('Escape', () => {
  // After the title come the key, whether it was already taken, the handler's answer, the calls
  // expected and the final defaultPrevented. In the third row the press arrives prevented, so it
  // ends true with no call.
  test.each([
    ['Escape, used', 'Escape', false, true, 1, true],
    ['Escape, not used', 'Escape', false, false, 1, false],
    ['Escape that something else took', 'Escape', true, true, 0, true],
    ['another key', 'Enter', false, true, 0, false],
  ])('%s', (_case, key, taken, used, calls, prevented) => {
    const handler = jest.fn(() => used);
    const stop = browserShell.onEscape(handler);
    expect(press(key, taken).defaultPrevented).toBe(prevented);
    expect(handler).toHaveBeenCalledTimes(calls);
    stop();
    // A further Escape must leave the count unchanged, which proves the listener is gone.
    press('Escape');
    expect(handler).toHaveBeenCalledTimes(calls);
  });
});
