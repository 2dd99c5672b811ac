/*
 * Drives the tuner screen with a fake pitch listener, so exact frequencies and microphone failures
 * can be fed in without audio. Each listen adds an entry to mockListens, through which a test
 * calls the screen's callbacks and sees whether the listen was closed. mockAnswer decides whether
 * the next listen starts or reports a problem, and both are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LocalStore } from '@/data/LocalStore';
import { setStore } from '@/data/store';
import type { MicrophoneProblem } from '@/platform/microphone';
import { TunerScreen } from '@/screens/TunerScreen';
import { loadSetting } from '@/settings';
import { MemoryBacking } from '@/test/memoryBacking';
import { renderWithProviders } from '@/test/render';
import type { PitchCallbacks } from '@/tuner/pitchListener';

/** Each time the screen listened: its callbacks, and whether it let go of the microphone. */
const mockListens: { callbacks: PitchCallbacks; closed: boolean }[] = [];
/**
 * Read at the moment of listening, so a test sets it before open() or before pressing the retry
 * button.
 */
const mockAnswer: { problem: MicrophoneProblem | null } = { problem: null };

// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names begin with "mock". Both are touched inside the function, at call time, when they are
// already initialised.
jest.mock('@/tuner/pitchListener', () => ({
  listenForPitch: async (callbacks: PitchCallbacks) => {
    const listen = { callbacks, closed: false };
    // Recorded before the problem check, so a refused try counts as well: the retry test expects
    // two entries.
    mockListens.push(listen);
    if (mockAnswer.problem) return { problem: mockAnswer.problem };
    return {
      close: () => {
        listen.closed = true;
      },
    };
  },
}));

beforeEach(() => {
  mockListens.length = 0;
  mockAnswer.problem = null;
  setStore(new LocalStore(new MemoryBacking()));
});

async function open() {
  renderWithProviders(<TunerScreen navigation={{ goBack: jest.fn() }} />);
  // Lets the listener's promise settle and its state updates be applied before the test looks at
  // the screen.
  await act(async () => {});
}

/** A string held at `frequency` for a few frames, as the tracker reports them. */
function hear(frequency: number) {
  // Takes the newest listen, so after a retry the frames go to the second one.
  const { onFrame } = mockListens[mockListens.length - 1].callbacks;
  act(() => {
    for (let i = 0; i < 6; i++) onFrame({ time: i * 0.02, frequency, clarity: 1, level: -20 });
  });
}

const text = (id: string) => screen.queryByTestId(id)?.props.children ?? null;

describe('what the reading says in each mode', () => {
  // With string 6 at 82.41 Hz, 78 Hz is 1200 × log2(78 / 82.41), about -95 cents; in chromatic
  // mode it lies some 5 cents from D#2 (77.78 Hz) and reads as exact. 164.8 Hz is an octave above
  // string 6 and still counts as in tune. The far rows expect no separate turn line.
  test.each<[string | null, number, string, string, string | null]>([
    [null, 78, '6 E', 'Ниже на 95 центов', 'Подтяните струну'],
    [null, 87.31, '6 E', 'Выше на 100 центов', 'Ослабьте струну'],
    [null, 82.41, '6 E', 'Точно', null],
    ['Хроматический', 78, 'D#2', 'Точно', null],
    ['6 E', 164.8, '6 E', 'Точно', null],
    ['5 A', 82.41, '5 A', 'далеко: подтяните', null],
    ['1 E', 392, '1 E', 'далеко: ослабьте', null],
  ])('mode %s, %f Hz: %s, %s, %s', async (mode, hz, note, cents, turn) => {
    await open();
    if (mode) fireEvent.press(screen.getByRole('radio', { name: mode }));
    hear(hz);
    expect(text('tuner-note')).toBe(note);
    expect(text('tuner-cents')).toBe(cents);
    expect(text('tuner-turn')).toBe(turn);
  });

  test('the chosen mode is checked and kept under its key', async () => {
    await open();
    const checked = () =>
      screen
        .getAllByRole('radio', { checked: true })
        .map((radio) => radio.props.accessibilityLabel);
    expect(checked()).toEqual(['Авто']);
    fireEvent.press(screen.getByRole('radio', { name: '6 E' }));
    expect(checked()).toEqual(['6 E']);
    await expect(loadSetting('tunerMode')).resolves.toBe(6);
  });
});

describe('a microphone that cannot be heard', () => {
  test.each<[MicrophoneProblem, RegExp]>([
    ['denied', /^Нет доступа к микрофону\./],
    ['missing', /^Микрофон не найден\./],
    ['failed', /^Не удалось включить микрофон\./],
  ])('%s: said so, and "Попробовать снова" listens again', async (problem, said) => {
    mockAnswer.problem = problem;
    await open();
    expect(text('tuner-problem')).toMatch(said);
    mockAnswer.problem = null;
    fireEvent.press(screen.getByRole('button', { name: 'Попробовать снова' }));
    await act(async () => {});
    expect(mockListens).toHaveLength(2);
    expect(screen.queryByTestId('tuner-problem')).toBeNull();
    hear(110);
    expect(text('tuner-note')).toBe('5 A');
  });

  test('one that goes away while listening is let go and said so', async () => {
    await open();
    hear(110);
    // Reports a failure after a successful start, whereas mockAnswer refuses the start itself.
    act(() => mockListens[0].callbacks.onProblem('lost'));
    expect(text('tuner-problem')).toBe('Микрофон отключён');
    expect(mockListens[0].closed).toBe(true);
    expect(screen.queryByTestId('tuner-note')).toBeNull();
    // Frames still in flight from the lost microphone draw nothing.
    hear(110);
    expect(screen.queryByTestId('tuner-note')).toBeNull();
  });
});
