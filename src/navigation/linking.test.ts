import { documentTitle, walkToOpen } from '@/navigation/linking';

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

test('an address opened directly starts a walk up from home to its screen', () => {
  const walk = walkToOpen(null, '/lessons/3/sounds/2/reader');
  expect(walk?.routes.map((route) => route.name)).toEqual([
    'Home',
    'Lessons',
    'Lesson',
    'SoundFullScreen',
  ]);
});

test.each([
  ['a reload keeps the history it has', { id: 'x' }, '/lessons/3'],
  ['home has nothing under it', null, '/'],
  ['an unknown address opens home', null, '/nowhere'],
])('no walk: %s', (_, state, path) => {
  expect(walkToOpen(state, path)).toBeNull();
});
