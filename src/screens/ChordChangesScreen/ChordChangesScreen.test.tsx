/*
 * Plays the chord-change drill through with the microphone and the speaker replaced by recorders
 * and the clock by fake timers. The mocked listener keeps the callbacks the screen hands it, and
 * hear() calls them to act as the strums; the speaker writes down each request in order. A test
 * fills the store, opens the drill, starts the minute, then lets time pass and looks at the count,
 * the result on the screen and what the journal kept.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ChordPairCallbacks } from '@/chordcheck/chordListener';
import { LocalStore } from '@/data/LocalStore';
import type { Accord } from '@/data/records';
import { setStore } from '@/data/store';
import type { MicrophoneProblem } from '@/platform/microphone';
import { practiceDay, readJournal } from '@/practice/journal';
import { ChordChangesScreen } from '@/screens/ChordChangesScreen';
import { MemoryBacking } from '@/test/memoryBacking';
import { renderWithProviders } from '@/test/render';
import { screenProps } from '@/test/screenProps';
import { AM, DM, F_BARRE } from '@/test/testAccords';

/** Each time the drill listened: for which voicings, its callbacks, and whether it let go. */
const mockListens: {
  /**
   * A voicing is one fret per string, so this holds a list of frets for each chord of the pair.
   */
  voicings: readonly (readonly number[])[];
  callbacks: ChordPairCallbacks;
  /**
   * Set by the close function the screen is given, so a test can see that the microphone was let
   * go.
   */
  closed: boolean;
}[] = [];
/**
 * A problem put here before the start makes the next opening fail; null lets it succeed. An object
 * is used so that the mock sees the value set later.
 */
const mockAnswer: { problem: MicrophoneProblem | null } = { problem: null };

// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with "mock", hence the names of the recorders.
jest.mock('@/chordcheck/chordListener', () => ({
  listenForChordPair: async (
    voicings: readonly (readonly number[])[],
    callbacks: ChordPairCallbacks,
  ) => {
    const listen = { voicings, callbacks, closed: false };
    // Recorded before the answer is chosen, so an opening that fails is listed too.
    mockListens.push(listen);
    if (mockAnswer.problem) return { problem: mockAnswer.problem };
    return {
      close: () => {
        listen.closed = true;
      },
    };
  },
}));

/** What the speaker was asked to do, in order. */
const mockSpeaker: string[] = [];

jest.mock('@/metronome/speaker', () => ({
  speakerClicks: () => ({
    sampleRate: 48000,
    // The speaker's clock stands still at 1, which makes the time of the opening click exact:
    // "click at 1.02" is 0.02 after it.
    now: () => 1,
    wake: () => mockSpeaker.push('wake'),
    clickAt: (time: number) => mockSpeaker.push(`click at ${time}`),
    silenceAll: () => mockSpeaker.push('silence'),
  }),
}));

/** A lesson whose sounds hold Dm, then Am. */
const LESSON_PK = 5;
/**
 * Dm comes in both sounds, which lets the tests see that a repeated chord is offered once.
 */
const LESSON = { pk: LESSON_PK, title: 'Урок', sounds: [{ accords: [DM] }, { accords: [AM, DM] }] };

/**
 * The lesson is stored whatever chords are given; a test decides by its pk whether the drill uses
 * it.
 */
async function storeWith(accords: Accord[]) {
  const store = new LocalStore(new MemoryBacking());
  await store.save('lessons', LESSON_PK, LESSON);
  for (const accord of accords) await store.save('accords', accord.pk, accord);
  setStore(store);
}

beforeEach(() => {
  jest.useFakeTimers({
    now: new Date(2026, 11, 24, 10, 0),
    // The store and the practice counter hand results on in microtasks, as the app's own do.
    doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'],
  });
  // Emptied in place: the mocks hold on to these same arrays, so they are never replaced by new
  // ones.
  mockListens.length = 0;
  mockAnswer.problem = null;
  mockSpeaker.length = 0;
});

afterEach(() => jest.useRealTimers());

async function openDrill(lessonPk?: number) {
  const { props, navigation } = screenProps('ChordChanges', lessonPk ? { lessonPk } : undefined);
  const view = renderWithProviders(<ChordChangesScreen {...props} />);
  // Moves the clock by nothing but runs what is already due, so the chords read from the store are
  // on the screen when a test goes on.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { ...view, navigation };
}

/**
 * The chord names on offer for one place of the pair, in screen order. The slice drops the label
 * and the ": " after it, so "Первый аккорд: Dm" gives "Dm".
 */
const offered = (label: string) =>
  screen
    .getAllByRole('button', { name: new RegExp(`^${label}: `) })
    .map((chip) => chip.props.accessibilityLabel.slice(label.length + 2));
/**
 * Gives the whole label, not the bare name, and throws unless exactly one chip of that place is
 * selected.
 */
const chosen = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label}: `), selected: true }).props
    .accessibilityLabel;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Suits an element whose only child is its text; the counter holds more than the number and is
 * matched by its text content instead.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
const passes = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const counter = () => screen.getByTestId('changes-tap');

/** What the ear heard: each strum's chord of the pair (0 or 1), or null for neither. */
function hear(chords: (0 | 1 | null)[]) {
  // Speaks to the latest listening, so the drill must have started by ear before this is called.
  const { onVerdict } = mockListens[mockListens.length - 1].callbacks;
  act(() => {
    for (const chord of chords) onVerdict({ chord, onset: 0, time: 0 });
  });
}

async function startByEar() {
  fireEvent.press(screen.getByRole('switch', { name: 'Считать на слух' }));
  press('Старт');
  // Listening opens asynchronously; this lets the answer, a close function or a problem, reach the
  // screen.
  await passes(0);
}

const savedChanges = async () => (await readJournal(await practiceDay())).changes;

// Both catalogue cases store Am before F and expect F first, since the catalogue goes by section
// from C to H. With the lesson, Dm and Am lead and the catalogue adds only F, as Am is already
// there.
test.each<[string, number | undefined, Accord[], string[]]>([
  [
    "the lesson's chords first, then the catalogue's in its order",
    LESSON_PK,
    [AM, F_BARRE],
    ['Dm', 'Am', 'F'],
  ],
  ['without a lesson, the catalogue alone', undefined, [AM, F_BARRE], ['F', 'Am']],
  ['a lesson not stored offers nothing of its own', 99, [AM, F_BARRE], ['F', 'Am']],
])('offered: %s; the first two are the pair', async (_name, lessonPk, accords, names) => {
  await storeWith(accords);
  await openDrill(lessonPk);
  expect(offered('Первый аккорд')).toEqual(names);
  expect(offered('Второй аккорд')).toEqual(names);
  expect(chosen('Первый аккорд')).toBe(`Первый аккорд: ${names[0]}`);
  expect(chosen('Второй аккорд')).toBe(`Второй аккорд: ${names[1]}`);
  // A chord cannot be paired with itself.
  expect(screen.getByRole('button', { name: `Второй аккорд: ${names[0]}` })).toBeDisabled();
  expect(screen.queryByText(/^Для упражнения нужны два аккорда/)).toBeNull();
});

// The one stored chord fills a single place, and the lesson is not opened, so nothing can make up
// the second.
test('one chord is not a pair: said so, and the minute cannot start', async () => {
  await storeWith([AM]);
  await openDrill();
  expect(
    screen.getByText('Для упражнения нужны два аккорда: загрузите аккорды в настройках'),
  ).toBeTruthy();
  expect(screen.getByTestId('changes-start')).toBeDisabled();
});

test('a minute of the pair chosen: strums heard and taps counted, the result shown and kept', async () => {
  await storeWith([AM, DM, F_BARRE]);
  const { navigation } = await openDrill(LESSON_PK);
  press('Второй аккорд: F');
  press('Разгон для этой пары');
  expect(navigation.navigate).toHaveBeenCalledWith('ModalMetronome', { title: 'Dm – F' });

  await startByEar();
  // The minute starts with a click, and the speaker rests once it is heard.
  expect(mockSpeaker).toEqual(['wake', 'click at 1.02']);
  // The choice of chords is away while the minute runs, so the pair cannot change under the count.
  expect(screen.queryByTestId('changes-first')).toBeNull();
  expect(text('changes-left')).toBe('60');
  expect(counter()).toHaveTextContent('0Dm ⇄ F');
  // The ear listens for the two chords as the catalogue frets them, string 1 first.
  expect(mockListens.map((listen) => listen.voicings)).toEqual([
    [
      [1, 3, 2, 0, 0, -1],
      [1, 1, 2, 3, 3, 1],
    ],
  ]);
  // The first strum is where the changes start from; a strum of neither chord is passed over.
  hear([0, 1, 0, null, 0, 1]);
  // Traced: 0 is the start, 1 makes one change, 0 two, null is skipped, the next 0 repeats the
  // last chord and adds nothing, and 1 makes three.
  expect(counter()).toHaveTextContent(/^3/);
  // Taps and strums add to the same count, so one tap takes 3 to 4.
  fireEvent.press(counter());
  expect(counter()).toHaveTextContent(/^4/);

  await passes(30_000);
  expect(mockSpeaker).toEqual(['wake', 'click at 1.02', 'silence']);
  expect(text('changes-left')).toBe('30');
  // Redrawing the count-down keeps the same listening.
  expect(mockListens).toHaveLength(1);
  await passes(30_000);
  expect(text('changes-result')).toBe('Результат: 4 за минуту');
  expect(text('changes-left')).toBe('0');
  expect(mockListens[0].closed).toBe(true);
  expect(await savedChanges()).toEqual([
    { first: 'Dm', second: 'F', count: 4, day: await practiceDay() },
  ]);
  // The pair can be chosen again for the next minute.
  expect(chosen('Второй аккорд')).toBe('Второй аккорд: F');
});

test('without "Считать на слух" nothing listens; taps alone count', async () => {
  await storeWith([AM, DM]);
  await openDrill(LESSON_PK);
  press('Старт');
  await passes(0);
  fireEvent.press(counter());
  await passes(60_000);
  // Not even an opening was tried, as a failed one would be listed here too.
  expect(mockListens).toEqual([]);
  expect(text('changes-result')).toBe('Результат: 1 за минуту');
});

describe('a microphone that cannot be heard', () => {
  // The first three problems answer the attempt to open; "lost" comes through onProblem after
  // listening has begun, so it also has to close what was open.
  test.each<[MicrophoneProblem, 'opening' | 'listening', RegExp]>([
    ['denied', 'opening', /^Нет доступа к микрофону\./],
    ['missing', 'opening', /^Микрофон не найден\./],
    ['failed', 'opening', /^Не удалось включить микрофон\./],
    ['lost', 'listening', /^Микрофон отключён\./],
  ])('%s while %s: said so, and taps still count', async (problem, when, said) => {
    await storeWith([AM, DM]);
    await openDrill(LESSON_PK);
    if (when === 'opening') mockAnswer.problem = problem;
    await startByEar();
    if (when === 'listening') {
      hear([0, 1]);
      act(() => mockListens[0].callbacks.onProblem(problem));
      expect(mockListens[0].closed).toBe(true);
    }
    expect(text('changes-ear-problem')).toMatch(said);
    // When the microphone is lost midway, the change already heard, 0 to 1, stays in the count; a
    // failed opening starts from 0.
    const before = when === 'listening' ? 1 : 0;
    expect(counter()).toHaveTextContent(new RegExp(`^${before}`));
    fireEvent.press(counter());
    expect(counter()).toHaveTextContent(new RegExp(`^${before + 1}`));
    await passes(60_000);
    // The message belongs to the minute and goes with it, while the result still takes in the tap.
    expect(screen.queryByTestId('changes-ear-problem')).toBeNull();
    expect(text('changes-result')).toBe(`Результат: ${before + 1} за минуту`);
  });
});

test('leaving in the middle of the minute lets the microphone go and keeps no result', async () => {
  await storeWith([AM, DM]);
  const { unmount } = await openDrill(LESSON_PK);
  await startByEar();
  hear([0, 1]);
  unmount();
  // Runs past the point where the minute would have ended, so a timer left behind by the closed
  // screen would have had its chance to save.
  await passes(60_000);
  expect(mockListens[0].closed).toBe(true);
  // One change had been heard, yet an unfinished minute writes nothing to the journal.
  expect(await savedChanges()).toEqual([]);
});
