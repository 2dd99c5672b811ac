/*
 * Runs the full-screen reader against a fake scroll area and a fake text view on a fake clock, and
 * checks which scrolls it asks for. `mockArea` is the shared state: the mocked area records each
 * target, clamps it and reports the resulting offset through `onOffset`, and the screen takes its
 * next step from there. The stored preferences stay unanswered until a test calls `answerStore`,
 * so both sides of loading can be observed. Timer handles are collected in `intervals`, which
 * shows whether a repeating timer is left running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode, Ref } from 'react';

import type { Sound } from '@/data/records';
import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import { MemoryBacking } from '@/test/memoryBacking';
import { SoundFullScreen } from '@/screens/SoundFullScreen';
import { loadVisual, VISUAL_DEFAULTS, type ThemeName, type VisualPrefs } from '@/settings';
import { renderWithProviders } from '@/test/render';

type AreaProps = { onOffset?: (y: number) => void; children?: ReactNode };
type MockAreaProps = AreaProps & { ref?: Ref<unknown> };

/**
 * A scroll area as the screen sees it: it clamps every scroll to its content and reports the
 * offset it ends at, the way a real one answers a tick or a finger.
 */
const mockArea = {
  offset: 0,
  maxOffset: 10_000,
  targets: [] as number[],
  props: {} as AreaProps,
  // Tests also call this directly to play a finger. With `maxOffset` 3 a move to 3.6 ends at 3,
  // and 3 is what gets reported.
  moveTo(y: number) {
    this.offset = Math.min(Math.max(y, 0), this.maxOffset);
    this.props.onOffset?.(this.offset);
  },
};

// Jest hoists this call above the imports, so the factory loads its modules with `requireActual`
// and may refer only to outer variables whose names start with `mock`.
jest.mock('@/platform/dragScroll', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    DragScrollView: ({ ref, children, ...props }: MockAreaProps) => {
      // Refreshed on every render, so `moveTo` reports to the handler the screen passed last.
      mockArea.props = props;
      useImperativeHandle(ref, () => ({
        scrollTo: ({ y = 0 }: { y?: number }) => {
          // The raw target is recorded before clamping, which lets a test tell what was asked for
          // from where the area ended.
          mockArea.targets.push(y);
          mockArea.moveTo(y);
        },
      }));
      // The remaining props land on the View, including `onDragStart` and `onDragEnd`; that is
      // where `fireEvent(area(), 'dragStart')` finds its handler.
      return <View {...props}>{children}</View>;
    },
  };
});

const mockSoundView = { prefs: [] as unknown[] };
jest.mock('@/components/sound', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    SoundView: ({ sound, prefs }: { sound: { title?: string }; prefs: unknown }) => {
      mockSoundView.prefs.push(prefs);
      return <Text testID="sound-view">{sound.title}</Text>;
    },
  };
});

// The stored preferences, held back until the test lets the store answer.
const storedPrefs: VisualPrefs = { ...VISUAL_DEFAULTS, fontSize: 18 };
let answerStore: () => Promise<unknown> = async () => {};
beforeEach(() => {
  const backing = new MemoryBacking();
  // Only the font size is stored, so a later match with the whole of `storedPrefs` also shows that
  // the defaults fill in the rest.
  backing.data.set('visual#1', { v: storedPrefs.fontSize });
  // Bound before the method is replaced below, so the wrapper reaches the original and does not
  // call itself.
  const getMany = backing.getMany.bind(backing);
  const answered = new Promise<void>((resolve) => {
    // Resolving releases the reads held so far, and the returned load gives `act` something to
    // await until the preferences have been read.
    answerStore = () => {
      resolve();
      return loadVisual();
    };
  });
  backing.getMany = (keys) => answered.then(() => getMany(keys));
  setStore(new LocalStore(backing));
});

const sound: Sound = {
  title: 'Кузнечик',
  accords: [],
  text: '**Am**  \r\nВ траве сидел кузнечик  ',
};
function open(theme: ThemeName = 'light') {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const view = renderWithProviders(
    <SoundFullScreen navigation={navigation} route={{ params: { sound } }} />,
    { theme },
  );
  return { ...view, navigation };
}

/**
 * Returns with the timer already running at the opening pace and the recorded targets emptied, so
 * counts in a test start from zero.
 */
async function openLoaded() {
  const opened = open();
  await act(async () => answerStore());
  mockArea.targets = [];
  return opened;
}

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const area = () => screen.getByTestId('fullscreen-scroll');
/**
 * Returns a list rather than one number, so two lit buttons, or none, fail the comparison as well.
 */
const highlighted = () =>
  [0, 1, 2, 3].filter((b) => screen.queryByRole('radio', { name: `Скорость ${b}`, checked: true }));

/** The finger takes the text, moves it to y and lets go. */
function drag(y: number) {
  fireEvent(area(), 'dragStart');
  act(() => mockArea.moveTo(y));
  // Half a second under the finger is time for ten ticks at 50 ms, should a timer still be
  // running.
  wait(500);
  fireEvent(area(), 'dragEnd');
}

/** Repeating timers started and not yet stopped; the kit's own one-shot timers do not count. */
const intervals = new Set<unknown>();

beforeEach(() => {
  jest.useFakeTimers();
  intervals.clear();
  // Taken after `useFakeTimers`, so the spies below pass their calls on to the fake clock and
  // `wait` can drive the timers.
  const setInterval = global.setInterval;
  const clearInterval = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation((...args) => {
    const id = setInterval(...args);
    intervals.add(id);
    return id;
  });
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    intervals.delete(id);
    clearInterval(id);
  });
  mockArea.offset = 0;
  mockArea.maxOffset = 10_000;
  mockArea.targets = [];
  mockSoundView.prefs = [];
});

afterEach(() => {
  // The spies go first: they put back the fake functions they wrapped, and only then does
  // `useRealTimers` swap those for the real ones. In the other order the fakes would be put back
  // last.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('opening', () => {
  test('stays still while the preferences load, then moves at 0.6 per 50 ms with button 2 lit', async () => {
    open();
    wait(1000);
    expect(mockArea.targets).toEqual([]);
    expect(screen.queryByTestId('sound-view')).toBeNull();
    expect(highlighted()).toEqual([2]);

    await act(async () => answerStore());
    expect(mockSoundView.prefs.at(-1)).toEqual(storedPrefs);
    // 500 ms at 50 ms a tick is 10 ticks, and 10 steps of 0.6 give an offset of 6, compared
    // loosely because the sum is in floating point.
    wait(500);
    expect(mockArea.targets).toHaveLength(10);
    expect(mockArea.offset).toBeCloseTo(6);
    expect(intervals.size).toBe(1);
  });

  test.each([
    ['light', '#69306D'],
    ['dark', '#2d2d2d'],
  ] as const)(
    'the %s header band shows the title, and its close button goes back',
    (theme, colour) => {
      const { navigation } = open(theme);
      expect(screen.getByTestId('fullscreen-header')).toHaveStyle({ backgroundColor: colour });
      expect(screen.getByTestId('fullscreen-title')).toHaveTextContent('Кузнечик');
      fireEvent.press(screen.getByLabelText('Закрыть'));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );
});

describe('speed buttons', () => {
  // The counts follow from the intervals: 400 / 80 = 5, 400 / 50 = 8 and 400 / 20 = 20, while
  // button 0 starts no timer.
  test.each([
    [0, 0],
    [1, 5],
    [2, 8],
    [3, 20],
  ])('button %i lights up and ticks %i times in 400 ms', async (button, ticks) => {
    await openLoaded();
    fireEvent.press(screen.getByLabelText(`Скорость ${button}`));
    expect(highlighted()).toEqual([button]);
    wait(400);
    expect(mockArea.targets).toHaveLength(ticks);
    expect(mockArea.offset).toBeCloseTo(ticks * 0.6);
  });

  test('presses in a row leave one timer at the last pace, also when it is pressed again', async () => {
    await openLoaded();
    for (const button of [3, 1, 2, 2]) fireEvent.press(screen.getByLabelText(`Скорость ${button}`));
    expect(intervals.size).toBe(1);
    // Button 2 alone gives two ticks in 100 ms; a leftover 20 ms timer would add five and a
    // leftover 80 ms one would add one.
    wait(100);
    expect(mockArea.targets).toHaveLength(2);
  });

  test('button 3 after button 0 moves again at the fast pace', async () => {
    await openLoaded();
    fireEvent.press(screen.getByLabelText('Скорость 0'));
    wait(1000);
    expect(mockArea.targets).toEqual([]);
    fireEvent.press(screen.getByLabelText('Скорость 3'));
    wait(100);
    expect(mockArea.targets).toHaveLength(5);
  });
});

describe('dragging', () => {
  test('a drag while moving holds the text and lets it go on from the new place at the same pace', async () => {
    await openLoaded();
    fireEvent.press(screen.getByLabelText('Скорость 1'));
    wait(800);
    fireEvent(area(), 'dragStart');
    mockArea.targets = [];
    wait(1000);
    expect(mockArea.targets).toEqual([]);
    act(() => mockArea.moveTo(300));
    fireEvent(area(), 'dragEnd');
    // Two intervals of 80 ms fit, so the text steps from the finger's 300 to 300.6 and then 301.2.
    wait(160);
    expect(mockArea.targets).toEqual([300.6, expect.closeTo(301.2)]);
    expect(highlighted()).toEqual([1]);
  });

  test('a drag while still leaves it still', async () => {
    await openLoaded();
    fireEvent.press(screen.getByLabelText('Скорость 0'));
    // Letting go calls for the timer again, but at speed 0 none is started, so the offset stays
    // where the finger put it.
    drag(200);
    wait(1000);
    expect(mockArea.targets).toEqual([]);
    expect(mockArea.offset).toBe(200);
  });
});

describe('"Вверх"', () => {
  test('jumps to the top, lights button 0 and stays there, even after a drag', async () => {
    await openLoaded();
    // 40 ticks of 0.6 bring the text to about 24, far enough down for the jump to show.
    wait(2000);
    expect(mockArea.offset).toBeGreaterThan(20);
    fireEvent.press(screen.getByText('Вверх'));
    expect(mockArea.offset).toBe(0);
    expect(highlighted()).toEqual([0]);
    drag(40);
    mockArea.targets = [];
    wait(1000);
    expect(mockArea.targets).toEqual([]);
    expect(intervals.size).toBe(0);
  });
});

test('at the end of the content the area stays at its end while the ticks go on', async () => {
  // Set after `beforeEach` has restored the long content and before the screen opens.
  mockArea.maxOffset = 3;
  await openLoaded();
  // Five ticks reach 3; each later one asks for 3.6 and is clamped back to 3, making 20 requests
  // in all.
  wait(1000);
  expect(mockArea.offset).toBe(3);
  expect(mockArea.targets).toHaveLength(20);
  // Each tick steps from the reported end, so the target does not run away below the content.
  expect(mockArea.targets.slice(-3)).toEqual([3.6, 3.6, 3.6]);
});

test('closing while moving stops every tick', async () => {
  const { unmount } = await openLoaded();
  wait(200);
  unmount();
  mockArea.targets = [];
  expect(intervals.size).toBe(0);
  wait(1000);
  expect(mockArea.targets).toEqual([]);
});

test('closing while the preferences load starts nothing when they arrive', async () => {
  // The screen is gone before the store answers, so the late preferences must not start a timer.
  const { unmount } = open();
  unmount();
  await act(async () => answerStore());
  wait(1000);
  expect(mockArea.targets).toEqual([]);
  expect(intervals.size).toBe(0);
});
