/*
 * Drives the metronome screen against a mocked metronome module and notifier, and checks both what
 * is shown and which calls were made. The open helper sets the state the module will report,
 * renders the screen and empties the shared call log, so a test sees only the calls that follow
 * its own actions. Fake timers are installed before each test and stand in for the clock of the
 * hold repeat, so tests move time on by hand. The speed trainer tests also go through the
 * settings, kept in a fresh store per test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import { RNMetronome } from '@/metronome';
import { MemoryBacking } from '@/test/memoryBacking';
import { MetronomeScreen } from '@/screens/MetronomeScreen';
import { setSetting } from '@/settings';
import { renderWithProviders } from '@/test/render';

/** Every call into the metronome and the notifier, in the order the screen made them. */
const mockCalls: string[] = [];
/**
 * What the mocked module reports when asked. The screen asks in its mount effect, so these values
 * must be set before rendering; changing them later does not reach a screen that has already been
 * answered.
 */
const mockModule = {
  playing: false,
  bpm: 80,
  // The module answers on a later turn, as the native one does; tests may hold the answers back.
  holdAnswers: false,
  pendingAnswers: [] as (() => void)[],
};

function mockAnswer(answer: () => void) {
  // Held answers queue up in the order asked, the playing state first and then the tempo, until a
  // test runs them itself.
  if (mockModule.holdAnswers) mockModule.pendingAnswers.push(answer);
  else answer();
}

// Jest lifts this call above the imports and lets the factory use outside variables only when
// their names begin with "mock", so the prefix must stay. The variables are touched when a method
// is called, not when the factory runs.
jest.mock('@/metronome', () => ({
  RNMetronome: {
    play: (bpm: number, ramp?: { target: number; step: number; everyBars: number }) =>
      mockCalls.push(
        ramp
          ? `play ${bpm} to ${ramp.target} by ${ramp.step} every ${ramp.everyBars}`
          : `play ${bpm}`,
      ),
    stop: () => mockCalls.push('stop'),
    isPlaying: (callback: (playing: boolean) => void) =>
      mockAnswer(() => callback(mockModule.playing)),
    getCurrentBpm: (callback: (bpm: number) => void) => mockAnswer(() => callback(mockModule.bpm)),
  },
  MetronomeNotifier: class {
    /**
     * The log entry stands for the notification channel, so a test can tell when a notifier was
     * constructed.
     */
    constructor() {
      mockCalls.push('channel');
    }
    openMetronomeNotification(bpm: number) {
      mockCalls.push(`notify ${bpm}`);
      return Promise.resolve();
    }
    cancelNotification() {
      mockCalls.push('cancel');
      return Promise.resolve();
    }
  },
}));

type Params = { metronome?: number; title?: string } | undefined;

function open(params?: Params, module: { playing?: boolean; bpm?: number } = {}) {
  // Both values are set on each opening, falling back to not playing and 80, so nothing carries
  // over from an earlier test.
  mockModule.playing = module.playing ?? false;
  mockModule.bpm = module.bpm ?? 80;
  const navigation = { goBack: jest.fn() };
  const view = renderWithProviders(<MetronomeScreen navigation={navigation} route={{ params }} />);
  // Emptied in place, because the mock pushes into this same array. This drops the "channel" entry
  // that mounting has just recorded.
  mockCalls.length = 0;
  return { ...view, navigation };
}

const bpm = () => screen.getByTestId('metronome-bpm');
const plus = () => screen.getByLabelText('Увеличить темп');
const minus = () => screen.getByLabelText('Уменьшить темп');

/** A press held past the long-press delay and then for ms more. */
function hold(control: ReturnType<typeof plus>, ms: number) {
  // longPress is fired directly, so no time is spent on the press delay and ms counts for the
  // repeat timer alone. The repeat runs every 100 ms: after 99 nothing has moved, after 300 three
  // steps have been tried.
  fireEvent(control, 'pressIn');
  fireEvent(control, 'longPress');
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // The trainer's setting is kept in a store of the test's own.
  setStore(new LocalStore(new MemoryBacking()));
  // Must come before the screen starts a repeat, or its interval would run on the real clock and
  // advanceTimersByTime would not move it.
  jest.useFakeTimers();
  mockModule.holdAnswers = false;
  mockModule.pendingAnswers = [];
});

afterEach(() => {
  jest.useRealTimers();
});

test('until the module answers it shows 80 and the play icon, then the module state', () => {
  mockModule.holdAnswers = true;
  open(undefined, { playing: true, bpm: 133 });
  expect(bpm()).toHaveTextContent('80');
  expect(screen.getByTestId('metronome-play-icon')).toBeTruthy();
  // Run inside act so that the state updates the answers cause are rendered before the next
  // expectation.
  act(() => mockModule.pendingAnswers.forEach((answer) => answer()));
  expect(bpm()).toHaveTextContent('133');
  expect(screen.getByTestId('metronome-stop-icon')).toBeTruthy();
  expect(screen.getByLabelText('Остановить метроном')).toBeTruthy();
  // Taking over the module's state leaves no pending action in the screen, so the effect that
  // follows the new play state starts nothing and posts nothing.
  expect(mockCalls).toEqual([]);
});

test('reopening while beating shows the stop icon and the module tempo, and posts nothing', () => {
  const first = open(undefined, { playing: true, bpm: 120 });
  first.unmount();
  open(undefined, { playing: true, bpm: 120 });
  expect(bpm()).toHaveTextContent('120');
  expect(screen.getByTestId('metronome-stop-icon')).toBeTruthy();
  expect(mockCalls).toEqual([]);
});

test('a module tempo outside the range is not taken over', () => {
  open(undefined, { bpm: 0 });
  // 0 lies below the lowest tempo of 10, so the screen keeps the default it started with.
  expect(bpm()).toHaveTextContent('80');
});

test.each([
  ['plus', 80, 81],
  ['minus', 80, 79],
  ['plus', 1000, 1000],
  ['minus', 10, 10],
  ['minus', 11, 10],
])('a tap on %s at %d gives %d', (control, from, to) => {
  open(undefined, { bpm: from });
  fireEvent.press(control === 'plus' ? plus() : minus());
  expect(bpm()).toHaveTextContent(String(to));
  // A refused step returns before anything is stopped: 1000 + 1 leaves the range, so the log stays
  // empty. An accepted step stops the beat and cancels the notification even when nothing was
  // playing.
  expect(mockCalls).toEqual(from === to ? [] : ['stop', 'cancel']);
});

test('a tap while beating stops the beat and the notification and shows the play icon', () => {
  open(undefined, { playing: true, bpm: 80 });
  fireEvent.press(plus());
  expect(bpm()).toHaveTextContent('81');
  expect(screen.getByTestId('metronome-play-icon')).toBeTruthy();
  expect(mockCalls).toEqual(['stop', 'cancel']);
});

test('holding plus from 995 steps to 997, to 999, and then stays until release', () => {
  open(undefined, { bpm: 995 });
  hold(plus(), 99);
  expect(bpm()).toHaveTextContent('995');
  act(() => {
    jest.advanceTimersByTime(1);
  });
  expect(bpm()).toHaveTextContent('997');
  act(() => {
    jest.advanceTimersByTime(100);
  });
  expect(bpm()).toHaveTextContent('999');
  act(() => {
    jest.advanceTimersByTime(500);
  });
  expect(bpm()).toHaveTextContent('999');
  fireEvent(plus(), 'pressOut');
  expect(bpm()).toHaveTextContent('999');
  // One pair for each accepted step, 995 to 997 and 997 to 999. The later ticks try 1001, which is
  // refused whole and not cut to 1000, so they add no calls.
  expect(mockCalls).toEqual(['stop', 'cancel', 'stop', 'cancel']);
});

test('holding minus from 12 steps to 10 and stays; the release stops the repeat', () => {
  open(undefined, { bpm: 12 });
  hold(minus(), 300);
  expect(bpm()).toHaveTextContent('10');
  fireEvent(minus(), 'pressOut');
  fireEvent.press(plus());
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  expect(bpm()).toHaveTextContent('11');
});

test('a second hold replaces the first instead of stepping twice as fast', () => {
  open(undefined, { bpm: 500 });
  hold(plus(), 0);
  hold(minus(), 300);
  // Three ticks of minus two from 500 give 494. With the first repeat still running, its plus two
  // would cancel these steps out.
  expect(bpm()).toHaveTextContent('494');
});

test('closing the screen while a control is held stops the repeat', () => {
  const { unmount } = open(undefined, { bpm: 500 });
  hold(plus(), 100);
  unmount();
  mockCalls.length = 0;
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  expect(mockCalls).toEqual([]);
  // The interval is cleared by the cleanup of the screen's effect, since no pressOut arrives when
  // the screen closes under the finger.
  expect(jest.getTimerCount()).toBe(0);
});

test('play starts the module and then posts the notification; stop undoes both in order', () => {
  open(undefined, { bpm: 120 });
  fireEvent.press(screen.getByLabelText('Запустить метроном'));
  expect(screen.getByTestId('metronome-stop-icon')).toBeTruthy();
  // The press only records the action and flips the play state; the calls are made by the effect
  // after the new icon is rendered.
  expect(mockCalls).toEqual(['play 120', 'notify 120']);
  mockCalls.length = 0;
  fireEvent.press(screen.getByLabelText('Остановить метроном'));
  expect(screen.getByTestId('metronome-play-icon')).toBeTruthy();
  expect(mockCalls).toEqual(['stop', 'cancel']);
});

test('play after a tap starts at the new tempo', () => {
  open(undefined, { bpm: 120 });
  fireEvent.press(minus());
  fireEvent.press(screen.getByLabelText('Запустить метроном'));
  expect(mockCalls).toEqual(['stop', 'cancel', 'play 119', 'notify 119']);
});

// Being offered and being playable are separate rules. 5 and 1001 are above zero, so the row
// appears, but both are outside 10 to 1000 and tapping them leaves 120 and makes no calls; 90 is
// taken over.
test.each([
  // [recommended tempo, row shown, tempo after tapping the row's button]
  [90, true, 90],
  [5, true, 120],
  [1001, true, 120],
  [0, false, null],
  [undefined, false, null],
])('recommended tempo %p: row shown %p', (metronome, shown, after) => {
  open({ metronome, title: 'Кузнечик' }, { playing: true, bpm: 120 });
  const row = screen.queryByTestId('metronome-recommended');
  expect(row !== null).toBe(shown);
  if (!shown) return;
  expect(screen.getByText('Рекомендованный bpm для\n"Кузнечик":')).toBeTruthy();
  fireEvent.press(screen.getByText(String(metronome)));
  expect(bpm()).toHaveTextContent(String(after));
  expect(mockCalls).toEqual(after === 90 ? ['stop', 'cancel'] : []);
});

test('opened without parameters it shows no recommended row', () => {
  open();
  expect(screen.queryByTestId('metronome-recommended')).toBeNull();
});

test('each opening makes a new notifier and so creates the channel again', () => {
  // Rendered directly and not through open, which would empty the log after mounting and lose the
  // "channel" entry.
  mockCalls.length = 0;
  renderWithProviders(<MetronomeScreen navigation={{ goBack: jest.fn() }} route={{}} />);
  expect(mockCalls).toEqual(['channel']);
});

test('the close button goes back and leaves the beat alone', () => {
  const { navigation } = open(undefined, { playing: true, bpm: 120 });
  fireEvent.press(screen.getByLabelText('Закрыть'));
  expect(navigation.goBack).toHaveBeenCalled();
  expect(mockCalls).toEqual([]);
});

describe('speed trainer', () => {
  test('off, the metronome plays one tempo; on, it plays the ramp as set', async () => {
    open();
    // An empty async act lets promise work queued by the first render finish before the presses.
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Запустить метроном'));
    expect(mockCalls).toContain('play 80');
    fireEvent.press(screen.getByLabelText('Остановить метроном'));

    fireEvent.press(screen.getByRole('switch', { name: 'Разгон' }));
    fireEvent.press(screen.getByLabelText('Каждые, тактов: меньше'));
    fireEvent.press(screen.getByLabelText('До темпа: больше'));
    mockCalls.length = 0;
    fireEvent.press(screen.getByLabelText('Запустить метроном'));
    // One tap moves the bars by 1 and the target by 5, so 3 and 125 are one tap away from 4 and
    // 120. The notification carries the starting tempo, not the target.
    expect(mockCalls).toEqual(['play 80 to 125 by 5 every 3', 'notify 80']);
  });

  test('the tempo heard is shown and posted, and a stop shows the starting tempo again', async () => {
    await act(() => setSetting('speedTrainer', { on: true, target: 90, step: 5, everyBars: 1 }));
    open();
    fireEvent.press(screen.getByLabelText('Запустить метроном'));
    // The screen assigns this callback in its mount effect, so it exists only after opening. The
    // mock does not declare it, hence the cast; calling it plays the part of the module stepping
    // the tempo.
    const heard = (RNMetronome as unknown as { onTempoChange: (bpm: number) => void })
      .onTempoChange;
    mockCalls.length = 0;
    act(() => heard(85));
    expect(bpm()).toHaveTextContent('85');
    expect(mockCalls).toEqual(['notify 85']);
    fireEvent.press(screen.getByLabelText('Остановить метроном'));
    // The heard tempo covers the chosen one on the counter without replacing it: 85 is dropped on
    // stop and the 80 kept beneath shows again.
    expect(bpm()).toHaveTextContent('80');
  });
});
