/*
 * Checks the order of the reload steps apart from the screen. The mocked loaders and the text
 * callback write into one shared list, so a single comparison proves both the sequence and that
 * each text precedes its step.
 */
import { loadAccords, loadLessons, loadTracks, loadVersion } from '@/data/ContentSync';
import { runFullReload } from '@/screens/SettingsScreen/dataOps';

jest.mock('@/data/ContentSync', () => ({
  loadLessons: jest.fn(),
  loadTracks: jest.fn(),
  loadAccords: jest.fn(),
  loadVersion: jest.fn(),
  checkUpdate: jest.fn(),
}));

const steps = [
  ['lessons', loadLessons],
  ['tracks', loadTracks],
  ['accords', loadAccords],
  ['version', loadVersion],
] as const;

/**
 * Sets all four loaders anew on every call, which also replaces a failure left by an earlier test.
 * The step named in failAt records its run before throwing, so it still appears in the list.
 */
function record(failAt?: string) {
  const events: string[] = [];
  for (const [name, fn] of steps) {
    const run = async () => {
      events.push(`run ${name}`);
      if (name === failAt) throw new Error('HTTP 500 на /accords/');
      return 7;
    };
    (jest.mocked(fn) as jest.Mock).mockImplementation(run);
  }
  return events;
}

test('the four steps run one after another, each after its text', async () => {
  const events = record();
  const failure = await runFullReload((text) => events.push(text));
  expect(failure).toBeNull();
  expect(events).toEqual([
    'Скачиваем уроки. Они самые большие, нужно подождать',
    'run lessons',
    'Уроки загружены, загружаем разборы',
    'run tracks',
    'Почти готово, загружаем аккорды',
    'run accords',
    'Последние приготовления',
    'run version',
  ]);
});

test('a failing third step gives its message and the version step never runs', async () => {
  const events = record('accords');
  const failure = await runFullReload((text) => events.push(text));
  expect(failure).toBe('HTTP 500 на /accords/');
  expect(events.filter((e) => e.startsWith('run'))).toEqual([
    'run lessons',
    'run tracks',
    'run accords',
  ]);
  // The last event being the failed run shows that the text of the version step was not announced
  // either.
  expect(events.at(-1)).toBe('run accords');
});
