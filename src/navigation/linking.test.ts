import { documentTitle, seedHistory } from '@/navigation/linking';

test.each([
  ['Home', undefined, 'Струнолад'],
  ['Lessons', undefined, 'Уроки · Струнолад'],
  ['Lesson', 'Урок № 3', 'Урок № 3 · Струнолад'],
  ['Lesson', undefined, 'Урок · Струнолад'],
  ['Accords', undefined, 'Аккорды · Струнолад'],
  ['ModalMetronome', undefined, 'Метроном · Струнолад'],
  [undefined, undefined, 'Струнолад'],
])('the browser title of %s (own title %s) is %s', (route, title, expected) => {
  expect(documentTitle(title, route)).toBe(expected);
});

function fakeHistory(state: unknown) {
  const calls: string[] = [];
  return {
    calls,
    history: {
      state,
      scrollRestoration: 'auto' as const,
      replaceState: (_: unknown, __: string, url?: string | URL | null) => {
        calls.push(`replace ${String(url)}`);
      },
      pushState: (_: unknown, __: string, url?: string | URL | null) => {
        calls.push(`push ${String(url)}`);
      },
    },
  };
}

test('an address opened directly gets an entry for each screen under it', () => {
  const { calls, history } = fakeHistory(null);
  seedHistory(history, '/lessons/3/sounds/2/reader');
  expect(calls).toEqual([
    'replace /',
    'push /lessons',
    'push /lessons/3',
    'push /lessons/3/sounds/2/reader',
  ]);
});

test.each([
  ['a reload keeps the history it has', { id: 'x' }, '/lessons/3'],
  ['home has nothing under it', null, '/'],
  ['an unknown address opens home', null, '/nowhere'],
])('%s', (_, state, path) => {
  const { calls, history } = fakeHistory(state);
  seedHistory(history, path);
  expect(calls).toEqual([]);
});
