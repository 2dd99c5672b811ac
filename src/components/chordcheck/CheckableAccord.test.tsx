/*
 * Drives the chord check through its buttons, with the microphone listener replaced by a mock.
 * Opening the check makes the mock record the frets and callbacks it was given; the tests then
 * call those callbacks as if a strum or a fault had come in, and read the panel's text. The
 * recorded list and the prepared answer are shared by the tests and reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { ChordCallbacks } from '@/chordcheck/chordListener';
import type { StrumVerdict } from '@/chordcheck/chordEar';
import { onChordCheckOpen } from '@/chordcheck/openings';
import type { Accord } from '@/data/records';
import type { MicrophoneProblem } from '@/platform/microphone';
import { renderWithProviders } from '@/test/render';

import { CheckableAccord, WAITING_TEXT } from './CheckableAccord';

/** Each time the check listened: for which frets, its callbacks, and whether it let go. */
const mockListens: { voicing: number[]; callbacks: ChordCallbacks; closed: boolean }[] = [];
/**
 * Set a problem here before the check opens, as the mock reads it at the moment listening starts.
 */
const mockAnswer: { problem: MicrophoneProblem | null } = { problem: null };

// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names start with "mock". They are read when listenForChord runs, by which time they are
// initialised.
jest.mock('@/chordcheck/chordListener', () => ({
  listenForChord: async (voicing: number[], callbacks: ChordCallbacks) => {
    const listen = { voicing, callbacks, closed: false };
    // Recorded before the problem is looked at, so an attempt that fails is in the list as well.
    mockListens.push(listen);
    if (mockAnswer.problem) return { problem: mockAnswer.problem };
    return {
      close: () => {
        listen.closed = true;
      },
    };
  },
}));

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
 * CheckableAccord is told whether it is checking and asks for changes through onChecking, so this
 * wrapper holds the state that lets the buttons work.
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

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  mockListens.length = 0;
  mockAnswer.problem = null;
});

async function openCheck(capo?: number) {
  renderWithProviders(<Checked capo={capo} />);
  fireEvent.press(screen.getByRole('button', { name: 'Проверить аккорд' }));
  // The listener answers through a promise; the empty async act lets it settle, and the state
  // updates with it, before a test looks at the panel.
  await act(async () => {});
}

const said = () => screen.getByTestId('chordcheck-text').props.children;

/**
 * Builds a verdict in which at most one string is silent; null means a clean strum. The 6th string
 * is always muted, as this Am does not play it.
 */
const heard = (text: string, silent: number | null): StrumVerdict => ({
  kind: 'heard',
  strings: [1, 2, 3, 4, 5, 6].map((string) => ({
    string,
    mark: string === 6 ? 'muted' : string === silent ? 'silent' : 'right',
  })),
  worst: silent,
  clean: silent === null,
  text,
  onset: 1,
  time: 1.4,
});

test('asks for a strum, then says the verdict and marks each string; a closed check lets go', async () => {
  const openings: boolean[] = [];
  const stop = onChordCheckOpen((open) => openings.push(open));
  // A capo on 2 turns 0, 1, 2, 2, 0 into 2, 3, 4, 4, 2, while the -1 of the unplayed string must
  // stay as it is.
  await openCheck(2);
  // With the capo on the 2nd fret the chord sounds two frets higher, open strings too.
  expect(mockListens.map((l) => l.voicing)).toEqual([[2, 3, 4, 4, 2, -1]]);
  expect(said()).toBe(WAITING_TEXT);
  const sentence = '2-я струна не звучит: прижмите её подушечкой пальца ближе к ладу';
  act(() => mockListens[0].callbacks.onVerdict(heard(sentence, 2)));
  expect(said()).toBe(sentence);
  expect(screen.getByLabelText('2-я струна: не звучит')).toBeTruthy();
  expect(screen.getByLabelText('1-я струна: звучит верно')).toBeTruthy();
  // It keeps listening: the next strum replaces the verdict.
  act(() => mockListens[0].callbacks.onVerdict(heard('Чисто!', null)));
  expect(said()).toBe('Чисто!');
  fireEvent.press(screen.getByRole('button', { name: 'Закрыть проверку' }));
  expect(mockListens[0].closed).toBe(true);
  expect(screen.queryByTestId('chordcheck-panel')).toBeNull();
  // One opening and one closing are announced for the whole check; the two verdicts in between add
  // nothing.
  expect(openings).toEqual([true, false]);
  // Unsubscribes, so that later tests do not report to this listener.
  stop();
});

test.each<[MicrophoneProblem, RegExp]>([
  ['denied', /^Нет доступа к микрофону\./],
  ['missing', /^Микрофон не найден\./],
  ['failed', /^Не удалось включить микрофон\./],
])('no microphone (%s): the tuner’s message', async (problem, text) => {
  mockAnswer.problem = problem;
  await openCheck();
  expect(said()).toMatch(text);
});

test('a microphone lost while listening is let go, and "Попробовать снова" listens again', async () => {
  await openCheck();
  act(() => mockListens[0].callbacks.onProblem('lost'));
  expect(said()).toBe('Микрофон отключён');
  // Losing the microphone must also close the old listener, or trying again would leave two of
  // them open.
  expect(mockListens[0].closed).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Попробовать снова' }));
  await act(async () => {});
  // The second entry shows that trying again starts a new listen rather than reusing the closed
  // one.
  expect(mockListens).toHaveLength(2);
  expect(said()).toBe(WAITING_TEXT);
});
