/*
 * Drives the chord check on one chord diagram through its buttons, with the listener, the practice
 * tracker and navigation replaced by mocks. No sound is involved: a test opens the check, takes
 * the callbacks that the mocked listener recorded, and calls them with ready-made verdicts or
 * problems. It then looks at the sentence, the marks and the buttons on the panel, and at whether
 * the listening was closed. The recording arrays are shared by the whole file, so they are emptied
 * before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { ChordCallbacks } from '@/chordcheck/chordListener';
import type { StringVerdict, StrumVerdict } from '@/chordcheck/chordEar';
import { LocalStore } from '@/data/LocalStore';
import type { Accord } from '@/data/records';
import { setStore } from '@/data/store';
import type { MicrophoneProblem } from '@/platform/microphone';
import { getSetting } from '@/settings';
import { MemoryBacking } from '@/test/memoryBacking';
import { renderWithProviders } from '@/test/render';

import { CheckableAccord, WAITING_TEXT } from './CheckableAccord';

/** Each time the check listened: for which chord, its callbacks, and whether it let go. */
const mockListens: {
  /**
   * One fret per string, string 1 first, with any capo already added; -1 stands for a string that
   * is not played.
   */
  voicing: number[];
  title: string | undefined;
  callbacks: ChordCallbacks;
  closed: boolean;
}[] = [];
/**
 * Read by the mocked listener when it is called, so a test sets the problem before it opens the
 * check.
 */
const mockAnswer: { problem: MicrophoneProblem | null } = { problem: null };

// Jest lifts this call above the imports, and lets its factory use outer variables whose names
// start with `mock`. They are read inside the functions, at call time, when they have been
// initialised.
jest.mock('@/chordcheck/chordListener', () => ({
  listenForChord: async (
    voicing: number[],
    callbacks: ChordCallbacks,
    { title }: { title?: string } = {},
  ) => {
    // The same object goes into the array and into `close`, so a test sees `closed` flip on the
    // entry it already holds.
    const listen = { voicing, title, callbacks, closed: false };
    mockListens.push(listen);
    // A problem comes back as a resolved value, not a rejection, and there is then nothing to
    // close. The attempt has been recorded all the same.
    if (mockAnswer.problem) return { problem: mockAnswer.problem };
    return {
      close: () => {
        listen.closed = true;
      },
    };
  },
}));

/** What the practice journal was told: each source opened and closed, in turn. */
const mockPractice: string[] = [];
jest.mock('@/practice/tracker', () => ({
  practiseWhile: (name: string) => {
    mockPractice.push(`open ${name}`);
    return () => mockPractice.push(`close ${name}`);
  },
}));

/**
 * The index gives the string: `lads[0]` is string 1, open, and `lads[5]` is string 6, whose -1
 * means it is not played.
 */
const AM: Accord = {
  pk: 47,
  title: 'Am',
  muz_title: 'ля минор',
  note: 'A',
  order: 1,
  start_lad: 1,
  bare: false,
  lads: [0, 1, 2, 2, 0, -1].map((lad, i) => ({ string: i + 1, lad, number: 0 })),
} as Accord;

/**
 * The component does not hold `checking` itself, so this parent keeps it, as a screen would;
 * without it the buttons would change nothing.
 */
function Checked({ capo }: { capo?: number }) {
  const [checking, setChecking] = useState(false);
  return (
    <CheckableAccord
      chord={AM}
      orientation="vertical"
      capo={capo}
      checking={checking}
      onChecking={setChecking}
    />
  );
}

const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

beforeEach(() => {
  // Emptied in place, because the mocks hold on to these very arrays.
  mockListens.length = 0;
  mockPractice.length = 0;
  mockAnswer.problem = null;
  mockNavigation.navigate.mockClear();
  setStore(new LocalStore(new MemoryBacking()));
});

async function openCheck(capo?: number) {
  renderWithProviders(<Checked capo={capo} />);
  fireEvent.press(screen.getByRole('button', { name: 'Проверить аккорд' }));
  // The listener answers through a promise, so a problem reaches the panel after the press has
  // returned. The empty async `act` lets that settle before anything is read.
  await act(async () => {});
}

const said = () => screen.getByTestId('chordcheck-text').props.children;

type Fault = Omit<StringVerdict, 'string'>;

/** A strum of Am heard right but for `faults`, by string; by default the `worst` one silent. */
const heard = (
  text: string,
  worst: number | null,
  faults: Record<number, Fault> = worst === null ? {} : { [worst]: { mark: 'silent' } },
): StrumVerdict => ({
  kind: 'heard',
  strings: [1, 2, 3, 4, 5, 6].map((string) => ({
    string,
    ...(string === 6 ? { mark: 'muted' as const } : (faults[string] ?? { mark: 'right' as const })),
  })),
  worst,
  clean: worst === null,
  otherChord: false,
  text,
  onset: 1,
  time: 1.4,
});

test('asks for a strum, then says the verdict and marks each string; a closed check lets go', async () => {
  // Each played string goes up by the capo: 0, 1, 2, 2, 0 become 2, 3, 4, 4, 2. The unplayed sixth
  // stays -1 rather than becoming 1.
  await openCheck(2);
  // With the capo on the 2nd fret the chord sounds two frets higher, open strings too.
  expect(mockListens.map((l) => l.voicing)).toEqual([[2, 3, 4, 4, 2, -1]]);
  // … and is named as printed, for the sentence on another chord.
  expect(mockListens[0].title).toBe('Am');
  expect(said()).toBe(WAITING_TEXT);
  const sentence = '2-я струна не звучит: прижмите её подушечкой пальца ближе к ладу';
  // The callback sets React state from outside an event, so it needs `act` for the panel to be
  // redrawn before the next line.
  act(() => mockListens[0].callbacks.onVerdict(heard(sentence, 2)));
  expect(said()).toBe(sentence);
  expect(screen.getByLabelText('2-я струна: не звучит')).toBeTruthy();
  expect(screen.getByLabelText('1-я струна: звучит верно')).toBeTruthy();
  // It keeps listening: the next strum replaces the verdict.
  act(() => mockListens[0].callbacks.onVerdict(heard('Чисто!', null)));
  expect(said()).toBe('Чисто!');
  fireEvent.press(screen.getByRole('button', { name: 'Закрыть проверку' }));
  // Closing turns `checking` off, which runs the effect's cleanup, and that closes the listening.
  expect(mockListens[0].closed).toBe(true);
  expect(screen.queryByTestId('chordcheck-panel')).toBeNull();
  // The time it listened counts as practice.
  expect(mockPractice).toEqual(['open chordCheck', 'close chordCheck']);
});

// What the text asks for is what the panel offers: "Попробовать снова", or else closing it.
test.each<[MicrophoneProblem, RegExp, boolean]>([
  ['denied', /^Нет доступа к микрофону\. .* и попробуйте снова\.$/, true],
  ['missing', /^Микрофон не найден\. Подключите микрофон и откройте проверку снова\.$/, false],
  ['failed', /^Не удалось включить микрофон\. Попробуйте снова\.$/, true],
])('no microphone (%s): the check says what to do on its panel', async (problem, text, retry) => {
  // Has to come before `openCheck`, since the listener starts on the press.
  mockAnswer.problem = problem;
  await openCheck();
  expect(said()).toMatch(text);
  expect(screen.queryByRole('button', { name: 'Попробовать снова' }) !== null).toBe(retry);
});

test('a microphone lost while listening is let go, and "Попробовать снова" listens again', async () => {
  await openCheck();
  act(() => mockListens[0].callbacks.onProblem('lost'));
  expect(said()).toBe('Микрофон отключён');
  expect(mockListens[0].closed).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Попробовать снова' }));
  await act(async () => {});
  // The retry is a second call to the listener with callbacks of its own; the first entry stays in
  // the array, closed.
  expect(mockListens).toHaveLength(2);
  expect(said()).toBe(WAITING_TEXT);
});

describe('a string out of tune', () => {
  const sharp = '1-я струна расстроена (+40 центов): ослабьте её';
  // Faults are keyed by string number, so this puts string 1 out of tune and leaves strings 2 to 5
  // right.
  const detuned = (cents: number | undefined) => ({ 1: { mark: 'detuned' as const, cents } });
  const sign = (string: number) => screen.getByTestId(`chordcheck-mark-${string}`).props.children;

  test.each<[string, number | undefined, string]>([
    ['sharp', 40, '♯'],
    ['flat', -25, '♭'],
    ['by an amount not told', undefined, '~'],
  ])('%s: its own mark, named for a screen reader', async (_name, cents, shown) => {
    await openCheck();
    // The sentence is the same for all three cases: the sign comes from `cents`, not from the
    // text.
    act(() => mockListens[0].callbacks.onVerdict(heard(sharp, 1, detuned(cents))));
    expect(screen.getByLabelText('1-я струна: расстроена')).toBeTruthy();
    expect(sign(1)).toBe(`1 ${shown}`);
    expect(sign(2)).toBe('2 ✓');
  });

  test('"Настроить 1-ю струну" lets the microphone go and opens the tuner on that string', async () => {
    await openCheck();
    act(() => mockListens[0].callbacks.onVerdict(heard(sharp, 1, detuned(40))));
    expect(getSetting('tunerMode')).toBe('auto');
    fireEvent.press(screen.getByRole('button', { name: 'Настроить 1-ю струну' }));
    // Read straight after the press with no wait, so the setting must already hold the string
    // number when the tuner opens.
    expect(getSetting('tunerMode')).toBe(1);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('ModalTuner');
    expect(mockListens[0].closed).toBe(true);
    expect(screen.queryByTestId('chordcheck-panel')).toBeNull();
  });

  test.each<[string, StrumVerdict]>([
    [
      'a worse fault on another string',
      heard('2-я струна не звучит', 2, {
        1: { mark: 'detuned', cents: 40 },
        2: { mark: 'silent' },
      }),
    ],
    ['a clean strum', heard('Чисто!', null)],
  ])('no tuner button for %s', async (_name, verdict) => {
    await openCheck();
    act(() => mockListens[0].callbacks.onVerdict(verdict));
    // In the first case string 1 is 40 cents off, but the worst fault is the silent string 2, so
    // tuning is not what the panel offers.
    expect(screen.queryByTestId('chordcheck-tune')).toBeNull();
  });
});
