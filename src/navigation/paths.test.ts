/*
 * Checks the translation between navigator stacks and addresses in both directions, and which
 * record a modal belongs to. Small route fixtures are stacked in the order they would be opened;
 * pathFromState turns a stack into an address and stateFromPath rebuilds one from it. Record
 * bodies are lost on the way by design, so restored stacks are compared on names, remaining params
 * and sound position rather than as whole objects.
 */
import type { Sound } from '@/data/records';
import {
  originOf,
  pathFromState,
  soundPositionOf,
  stateFromPath,
  type RouteLike,
} from '@/navigation/paths';

// Record bodies carry marker words that must never reach an address.
const SOUND: Sound = {
  title: 'ТЕЛО-заголовок',
  text: 'ТЕЛО-текст',
  accords: [{ pk: 7, title: 'ТЕЛО-аккорд', lads: [] }],
  schemes: [{ pk: 8, name: 'ТЕЛО-схема', img64: 'ТЕЛО-картинка' }],
};
/**
 * Params that an address leaves out. They cannot come back from it, so they are taken out of the
 * expected params before comparing; a new param holding record content belongs here too.
 */
const BODY_KEYS = ['sound', 'accords', 'schemes', 'videoId', 'localpath', 'horizontalOrientation'];

const home = { name: 'Home' };
const lessons = { name: 'Lessons' };
const tracks = { name: 'Tracks' };
const track = { name: 'Track', params: { trackPk: 5 } };
/**
 * The tab index counts from 0 and addresses count from 1: lessonAt(0) is the plain lesson,
 * lessonAt(1) gives ?sound=2, and lessonAt(2), the tab after the two sounds, gives ?video.
 */
const lessonAt = (tab: number): RouteLike => ({
  name: 'Lesson',
  params: { lessonPk: 3 },
  state: {
    index: tab,
    routes: [{ name: 'Sound0' }, { name: 'Sound1' }, { name: 'Video' }],
    routeNames: ['Sound0', 'Sound1', 'Video'],
  } as RouteLike['state'],
});
const lesson = lessonAt(0);
const reader = { name: 'SoundFullScreen', params: { sound: SOUND } };
const accords = {
  name: 'ModalAccords',
  params: { accords: SOUND.accords, horizontalOrientation: 1 },
};
const schemes = { name: 'ModalSchemes', params: { schemes: SOUND.schemes } };
/**
 * The last route given is the focused one, so the order of arguments is the order of opening.
 */
const stack = (...routes: RouteLike[]) => ({ index: routes.length - 1, routes });

describe('every route round-trips from state to path and back', () => {
  test.each<[string, RouteLike[]]>([
    ['/', [home]],
    ['/lessons', [home, lessons]],
    ['/lessons/3', [home, lessons, lesson]],
    ['/lessons/3?sound=2', [home, lessons, lessonAt(1)]],
    ['/lessons/3?video', [home, lessons, lessonAt(2)]],
    ['/tracks', [home, tracks]],
    ['/tracks/5', [home, tracks, track]],
    ['/accords', [home, { name: 'Accords' }]],
    ['/favourites', [home, { name: 'Favourite' }]],
    ['/settings', [home, { name: 'Settings' }]],
    ['/metronome', [home, { name: 'ModalMetronome' }]],
    ['/search', [home, { name: 'Search' }]],
    [
      '/search?q=%D0%B1%D0%B0%D1%80%D1%80%D0%B5+B7',
      [home, { name: 'Search', params: { q: 'барре B7' } }],
    ],
    ['/tuner', [home, { name: 'ModalTuner' }]],
    ['/lessons/3/tuner', [home, lessons, lesson, { name: 'ModalTuner' }]],
    ['/tracks/5/tuner', [home, tracks, track, { name: 'ModalTuner' }]],
    ['/lessons/3/sounds/2/reader', [home, lessons, lessonAt(1), reader]],
    ['/lessons/3/sounds/2/reader/accords', [home, lessons, lessonAt(1), reader, accords]],
    ['/lessons/3/sounds/1/schemes', [home, lessons, lesson, schemes]],
    ['/lessons/3/sounds/2/accords', [home, lessons, lessonAt(2), accords]],
    ['/tracks/5/reader', [home, tracks, track, reader]],
    ['/tracks/5/reader/schemes', [home, tracks, track, reader, schemes]],
    ['/tracks/5/accords', [home, tracks, track, accords]],
    ['/lessons/3/display', [home, lessons, lesson, { name: 'ModalSoundSettings' }]],
    [
      '/lessons/3/metronome?tempo=90&title=%D0%91%D0%BE%D0%B9',
      [home, lessons, lesson, { name: 'ModalMetronome', params: { metronome: 90, title: 'Бой' } }],
    ],
    [
      '/lessons/3/tracks',
      [home, lessons, lesson, { name: 'ModalTracksForLesson', params: { lessonPk: 3 } }],
    ],
    [
      '/lessons/3/video',
      [home, lessons, lesson, { name: 'ModalOnlineViewVideo', params: { videoId: 'ТЕЛО' } }],
    ],
    [
      '/tracks/5/additions/2',
      [
        home,
        tracks,
        track,
        { name: 'ModalOnlineViewVideo', params: { videoId: 'ТЕЛО', addition: 2 } },
      ],
    ],
    [
      '/lessons/3/offline',
      [home, lessons, lesson, { name: 'ModalOfflineViewVideo', params: { localpath: 'ТЕЛО' } }],
    ],
  ])('%s', (path, routes) => {
    expect(pathFromState(stack(...routes))).toBe(path);
    // A Cyrillic marker would appear percent-encoded in an address, so the search has to run on
    // the decoded text.
    expect(decodeURIComponent(path)).not.toMatch(/ТЕЛО/);

    const back = stateFromPath(path);
    expect(back.routes.map((route) => route.name)).toEqual(routes.map((route) => route.name));
    back.routes.forEach((route, i) => {
      const original = (routes[i]!.params ?? {}) as Record<string, unknown>;
      const kept = Object.fromEntries(
        Object.entries(original).filter(([key]) => !BODY_KEYS.includes(key)),
      );
      // soundPosition is set apart because the original routes never carry it; left in, it would
      // fail the comparison with the kept params.
      const { soundPosition, ...params } = (route.params ?? {}) as Record<string, unknown>;
      expect(params).toEqual(kept);
      // The position is optional, but when present it must match the original route directly
      // beneath.
      if (soundPosition !== undefined) expect(soundPosition).toBe(soundPositionOf(routes[i - 1]!));
      // A lesson with a modal above it must come back at the same sound. A lesson on top is
      // skipped here; its tab is covered by writing the address again below.
      if (route.name === 'Lesson' && i < routes.length - 1) {
        expect(soundPositionOf(route)).toBe(soundPositionOf(routes[i]!));
      }
    });
    // Writing the restored stack again catches losses the param comparison cannot see, such as the
    // selected tab of /lessons/3?sound=2.
    expect(pathFromState(back)).toBe(path);
  });
});

// One bad part rejects the whole address instead of opening the nearest valid parent:
// /lessons/3/nowhere does not stop at lesson 3. Record numbers must be positive integers of a
// reasonable size, sounds count from 1, and a reader needs a lesson or track beneath it.
test.each([
  '/lessons/abc',
  '/lessons/-1',
  '/lessons/0',
  '/lessons/1.5',
  '/lessons/99999999999999999999',
  '/nowhere',
  '/lessons/3/nowhere',
  '/accords/3',
  '/tracks/5/sounds/1/reader',
  '/lessons/3/sounds/0/reader',
  '/lessons/3/sounds/2/display',
  '/lessons/3/additions/x',
  '/metronome/accords',
  '/reader',
  '/tracks/5/tracks',
])('the address %s opens home', (path) => {
  expect(stateFromPath(path)).toEqual({ index: 0, routes: [{ name: 'Home' }] });
});

// Slashes at either end and unknown query keys are tolerated, unlike an unknown path segment,
// which leads home.
test.each([
  ['a phone link without the leading slash', 'lessons/3'],
  ['a trailing slash', '/lessons/3/'],
  ['a query the screen does not read', '/lessons/3?utm=x'],
])('%s still opens the lesson', (_, path) => {
  const state = stateFromPath(path);
  expect(state.routes.map((route) => route.name)).toEqual(['Home', 'Lessons', 'Lesson']);
  expect(state.index).toBe(2);
});

test('a metronome query with a tempo that is not a positive integer opens it without one', () => {
  // A refused tempo does not reject the address. Here the empty title is dropped as well, so no
  // params remain, while the next case loses only its tempo and keeps the title.
  expect(stateFromPath('/metronome?tempo=-5&title=').routes[1]).toEqual({ name: 'ModalMetronome' });
  expect(stateFromPath('/metronome?tempo=abc&title=Бой').routes[1]).toEqual({
    name: 'ModalMetronome',
    params: { title: 'Бой' },
  });
});

test('the video tab counts as the lesson’s last sound, as the header’s tools do', () => {
  // The fixture has two sounds, so the video tab at index 2 yields position 2, not 3.
  expect(pathFromState(stack(home, lessons, lessonAt(2), reader))).toBe(
    '/lessons/3/sounds/2/reader',
  );
});

// The search goes down from the modal, passing over other modals such as the reader, and gives
// home when neither a lesson nor a track lies below. The last row starts from a restored stack,
// where sound 3 can come only from the address.
describe('a modal reads its records from the lesson or track nearest below it', () => {
  test.each<[string, RouteLike[], ReturnType<typeof originOf>]>([
    [
      'the reader over a lesson',
      [home, lessons, lessonAt(1), reader],
      { kind: 'lesson', pk: 3, sound: 2 },
    ],
    [
      'chords over the reader over a lesson',
      [home, lessons, lessonAt(1), reader, accords],
      { kind: 'lesson', pk: 3, sound: 2 },
    ],
    ['chords over a track', [home, tracks, track, accords], { kind: 'track', pk: 5 }],
    ['the metronome over home', [home, { name: 'ModalMetronome' }], { kind: 'home' }],
    [
      'a lesson opened from a partial address',
      stateFromPath('/lessons/3/sounds/3/schemes').routes as RouteLike[],
      { kind: 'lesson', pk: 3, sound: 3 },
    ],
  ])('%s', (_, routes, origin) => {
    expect(originOf(routes, routes.length - 1)).toEqual(origin);
  });
});
