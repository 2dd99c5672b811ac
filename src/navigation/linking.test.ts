/*
 * Covers browser titles and the stepwise opening of an address entered directly. walkToOpen
 * decides whether there is a walk at all, and walkUp then plays its result onto a fake navigator.
 * The fake holds one mutable state: a dispatch replaces it and notifies the listeners, which is
 * what schedules the next step on the faked timers.
 */
import { documentTitle, walkToOpen, walkUp } from '@/navigation/linking';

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

// The first path would give three screens, but an existing history state ends the matter before
// the path is read. The other two resolve to home alone, which leaves nothing to step up to.
test.each([
  ['a reload keeps the history it has', { id: 'x' }, '/lessons/3'],
  ['home has nothing under it', null, '/'],
  ['an unknown address opens home', null, '/nowhere'],
])('no walk: %s', (_, state, path) => {
  expect(walkToOpen(state, path)).toBeNull();
});

describe('the walk up to a directly opened address', () => {
  type Listener = () => void;
  function fakeContainer() {
    let state = { key: 'root', index: 0, routes: [{ name: 'Home', key: 'home' }] };
    const listeners = new Set<Listener>();
    const seen: string[][] = [];
    const ref = {
      getRootState: () => state as never,
      addListener: (_: 'state', listener: Listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      dispatch: (action: { payload?: unknown }) => {
        // The payload of a reset action is the whole next state, so it can be put in place as it
        // stands.
        state = action.payload as typeof state;
        seen.push(state.routes.map((route) => route.name));
        listeners.forEach((listener) => listener());
      },
    };
    return { ref, seen, listeners, setState: (next: typeof state) => (state = next) };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('adds one screen per navigator state, each after the last was written', () => {
    const { ref, seen, listeners } = fakeContainer();
    walkUp(ref as never, walkToOpen(null, '/lessons/3/display')!);
    // The first screen's own address is written first.
    expect(seen).toEqual([]);
    // Steps run with next at 1, 2 and 3, each dispatch scheduling the following one. The fourth
    // finds no route at index 4 and unsubscribes, hence the empty listener set below.
    jest.runAllTimers();
    expect(seen).toEqual([
      ['Home', 'Lessons'],
      ['Home', 'Lessons', 'Lesson'],
      ['Home', 'Lessons', 'Lesson', 'ModalSoundSettings'],
    ]);
    expect(listeners.size).toBe(0);
  });

  test('stops where it is once the person goes elsewhere', () => {
    const { ref, seen, listeners, setState } = fakeContainer();
    walkUp(ref as never, walkToOpen(null, '/lessons/3/display')!);
    // Only the first step runs here; the second is already scheduled and expects two routes. It
    // will find one, so it must unsubscribe without dispatching.
    jest.advanceTimersToNextTimer();
    // The person went back before the next step.
    setState({ key: 'root', index: 0, routes: [{ name: 'Home', key: 'home' }] });
    jest.runAllTimers();
    expect(seen).toEqual([['Home', 'Lessons']]);
    expect(listeners.size).toBe(0);
  });
});
