import type { NavigationState, PartialState } from '@react-navigation/native';

import { type RootStackParamList, type RouteName, soundRouteName } from '@/navigation/types';

/**
 * The app's web addresses and deep links. A screen has a path of its own; a modal hangs its
 * segment under the path of the screen it was opened from and names the records it shows by pk
 * and position (`/lessons/3/sounds/2/reader`), never by their content.
 */

/** Screens opened from home, one line each: route, path segment and the browser's title. */
const SCREENS: { route: RouteName; segment: string; title: string }[] = [
  { route: 'Lessons', segment: 'lessons', title: 'Уроки' },
  { route: 'Tracks', segment: 'tracks', title: 'Разборы' },
  { route: 'Accords', segment: 'accords', title: 'Аккорды' },
  { route: 'Favourite', segment: 'favourites', title: 'Избранное' },
  { route: 'Settings', segment: 'settings', title: 'Настройки' },
  { route: 'Search', segment: 'search', title: 'Поиск' },
  { route: 'Progress', segment: 'progress', title: 'Прогресс' },
  { route: 'ChordChanges', segment: 'changes', title: 'Смена аккордов' },
  { route: 'CourseDownload', segment: 'download', title: 'Скачать курс' },
];

/** Record screens, each under its list: `/lessons/:lessonPk`, `/tracks/:trackPk`. */
const RECORDS = [
  { route: 'Lesson', list: 'Lessons', param: 'lessonPk', opener: 'lesson', title: 'Урок' },
  { route: 'Track', list: 'Tracks', param: 'trackPk', opener: 'track', title: 'Разбор' },
] as const;

/** What a modal can be opened from: home, a lesson (at one of its sounds), a track, the reader. */
type Opener = 'home' | 'lesson' | 'track' | 'reader' | 'none';

type ModalPath = {
  route: RouteName;
  segment: string;
  title: string;
  under: Opener[];
  /** Shows one sound of the lesson below: the path names it as `/sounds/:position`. */
  sound?: boolean;
};

const MODALS: ModalPath[] = [
  {
    route: 'SoundFullScreen',
    segment: 'reader',
    title: 'Во весь экран',
    under: ['lesson', 'track'],
    sound: true,
  },
  {
    route: 'ModalAccords',
    segment: 'accords',
    title: 'Аккорды',
    under: ['lesson', 'track', 'reader'],
    sound: true,
  },
  {
    route: 'ModalSchemes',
    segment: 'schemes',
    title: 'Ритмические рисунки',
    under: ['lesson', 'track', 'reader'],
    sound: true,
  },
  {
    route: 'ModalSoundSettings',
    segment: 'display',
    title: 'Настройки отображения',
    under: ['lesson', 'track'],
  },
  {
    route: 'ModalMetronome',
    segment: 'metronome',
    title: 'Метроном',
    under: ['home', 'lesson', 'track'],
  },
  {
    route: 'ModalTuner',
    segment: 'tuner',
    title: 'Тюнер',
    under: ['home', 'lesson', 'track'],
  },
  {
    route: 'ModalTracksForLesson',
    segment: 'tracks',
    title: 'Подходящие разборы',
    under: ['lesson'],
  },
  {
    route: 'ModalOnlineViewVideo',
    segment: 'video',
    title: 'Видео-урок онлайн',
    under: ['lesson', 'track'],
  },
  {
    route: 'ModalOfflineViewVideo',
    segment: 'offline',
    title: 'Видео-урок оффлайн',
    under: ['lesson', 'track'],
  },
];

/** The online player shows an addition at `/additions/:position` instead of `/video`. */
const ADDITIONS = 'additions';
const SOUNDS = 'sounds';
/** The parameter under which a modal opened from an address keeps the sound position it names. */
const POSITION = 'soundPosition';

/** Every route that opens as a modal, for closing the top one from the keyboard. */
export const MODAL_ROUTES: ReadonlySet<string> = new Set(MODALS.map((modal) => modal.route));

/** A navigation state, whole or partial, as far as its address depends on it. */
type StateLike = {
  index?: number;
  routes: readonly RouteLike[];
  routeNames?: readonly string[];
};

/** A route as found in a navigation state, whole or partial. */
export type RouteLike = { name: string; params?: object; state?: StateLike };

export type PathState = PartialState<NavigationState>;

const modalOf = (name: string) => MODALS.find((modal) => modal.route === name);
const recordOf = (name: string) => RECORDS.find((record) => record.route === name);
const screenOf = (name: string) => SCREENS.find((screen) => screen.route === name);

/** A route's name for the browser's title bar and history; none for home. */
export function routeTitle(name: string): string | undefined {
  return (screenOf(name) ?? recordOf(name) ?? modalOf(name))?.title;
}

/** A pk or position from an address: a positive integer written plainly, or null. */
function parsePositive(text: string | undefined): number | null {
  if (text === undefined || !/^[1-9][0-9]*$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function paramOf(params: object | undefined, name: string): unknown {
  return params === undefined ? undefined : (params as Record<string, unknown>)[name];
}

/** The lesson's text tab for the sound at `position` (from 1). */
function soundTab(position: number): string {
  return soundRouteName(position - 1);
}

/**
 * The sound (from 1) that a lesson route shows: its focused text tab, or the last sound while
 * the video tab is shown, the one the header's tools act on. The first when nothing is known.
 */
export function soundPositionOf(lesson: RouteLike): number {
  const tabs = lesson.state;
  if (!tabs || tabs.routes.length === 0) return 1;
  const focused = tabs.routes[tabs.index ?? tabs.routes.length - 1];
  const match = /^Sound([0-9]+)$/.exec(focused?.name ?? '');
  if (match) return Number(match[1]) + 1;
  const names = tabs.routeNames ?? [];
  return Math.max(1, names.filter((name) => /^Sound[0-9]+$/.test(name)).length);
}

/** Where a modal's records come from: the lesson or track screen nearest below it. */
export type Origin =
  { kind: 'lesson'; pk: number; sound: number } | { kind: 'track'; pk: number } | { kind: 'home' };

/** The sound position a modal opened from an address was given, if any. */
function givenPosition(route: RouteLike): number | undefined {
  const position = paramOf(route.params, POSITION);
  return typeof position === 'number' ? position : undefined;
}

export function originOf(routes: readonly RouteLike[], index: number): Origin {
  let given: number | undefined;
  for (let i = index; i >= 0; i--) {
    const route = routes[i]!;
    if (modalOf(route.name)) {
      given = givenPosition(route) ?? given;
      continue;
    }
    const record = recordOf(route.name);
    const pk = record ? paramOf(route.params, record.param) : undefined;
    if (record?.route === 'Lesson' && typeof pk === 'number') {
      return { kind: 'lesson', pk, sound: given ?? soundPositionOf(route) };
    }
    if (record?.route === 'Track' && typeof pk === 'number') return { kind: 'track', pk };
    return { kind: 'home' };
  }
  return { kind: 'home' };
}

/** The tab a lesson shows, named in its address when it is not the first: "?sound=2", "?video". */
const SOUND_QUERY = 'sound';
const VIDEO_QUERY = 'video';
const VIDEO_TAB = 'Video';

function lessonTabQuery(lesson: RouteLike): string {
  const tabs = lesson.state;
  if (!tabs || tabs.routes.length === 0) return '';
  const focused = tabs.routes[tabs.index ?? tabs.routes.length - 1]?.name ?? '';
  if (focused === VIDEO_TAB) return `?${VIDEO_QUERY}`;
  const match = /^Sound([0-9]+)$/.exec(focused);
  const position = match ? Number(match[1]) + 1 : 1;
  return position > 1 ? `?${SOUND_QUERY}=${position}` : '';
}

/** The lesson tab an address names, as the partial state the tab navigator starts from. */
function lessonTabState(query: URLSearchParams): PathState | undefined {
  if (query.has(VIDEO_QUERY)) return { routes: [{ name: VIDEO_TAB }] } as PathState;
  const position = parsePositive(query.get(SOUND_QUERY) ?? undefined);
  return position !== null && position > 1
    ? ({ routes: [{ name: soundTab(position) }] } as PathState)
    : undefined;
}

const SEARCH_QUERY = 'q';

function searchQuery(params: object | undefined): string {
  const q = paramOf(params, SEARCH_QUERY);
  return typeof q === 'string' && q !== '' ? `?${new URLSearchParams({ [SEARCH_QUERY]: q })}` : '';
}

function metronomeQuery(params: object | undefined): string {
  const query = new URLSearchParams();
  const tempo = paramOf(params, 'metronome');
  const title = paramOf(params, 'title');
  if (typeof tempo === 'number' && Number.isFinite(tempo)) query.set('tempo', String(tempo));
  if (typeof title === 'string' && title !== '') query.set('title', title);
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

function metronomeParams(query: URLSearchParams): RootStackParamList['ModalMetronome'] {
  const tempo = parsePositive(query.get('tempo') ?? undefined);
  const title = query.get('title');
  if (tempo === null && !title) return undefined;
  return {
    ...(tempo !== null ? { metronome: tempo } : {}),
    ...(title ? { title } : {}),
  };
}

function modalSegment(modal: ModalPath, params: object | undefined): string {
  if (modal.route === 'ModalOnlineViewVideo') {
    const addition = paramOf(params, 'addition');
    if (typeof addition === 'number') return `${ADDITIONS}/${addition}`;
  }
  return modal.segment;
}

/** The address of a stack: the path of its top screen, then a segment per modal above it. */
export function pathFromState(state: StateLike): string {
  const last = state.index ?? state.routes.length - 1;
  const routes = state.routes.slice(0, last + 1);
  let path = '';
  let query = '';
  routes.forEach((route, i) => {
    query = '';
    const screen = screenOf(route.name);
    const record = recordOf(route.name);
    const modal = modalOf(route.name);
    if (screen) {
      path = `/${screen.segment}`;
      if (screen.route === 'Search') query = searchQuery(route.params);
    } else if (record) {
      const list = screenOf(record.list)!.segment;
      path = `/${list}/${String(paramOf(route.params, record.param))}`;
      if (record.route === 'Lesson' && i === routes.length - 1) query = lessonTabQuery(route);
    } else if (modal) {
      const below = routes[i - 1];
      if (modal.sound && below?.name === 'Lesson') {
        path += `/${SOUNDS}/${givenPosition(route) ?? soundPositionOf(below)}`;
      }
      path += `/${modalSegment(modal, route.params)}`;
      if (modal.route === 'ModalMetronome') query = metronomeQuery(route.params);
    } else {
      path = '';
    }
  });
  return `${path === '' ? '/' : path}${query}`;
}

type BuiltRoute = { name: string; params?: object; state?: PathState };

function parseSegments(segments: string[], query: URLSearchParams): BuiltRoute[] | null {
  const routes: BuiltRoute[] = [{ name: 'Home' }];
  let opener: Opener = 'home';
  let lesson: BuiltRoute | undefined;
  let i = 0;

  const screen = SCREENS.find((entry) => entry.segment === segments[0]);
  if (screen) {
    const q = screen.route === 'Search' ? query.get(SEARCH_QUERY) : null;
    routes.push(q ? { name: screen.route, params: { q } } : { name: screen.route });
    i = 1;
    const record = RECORDS.find((entry) => entry.list === screen.route);
    if (record && i < segments.length) {
      const pk = parsePositive(segments[1]);
      if (pk === null) return null;
      const route: BuiltRoute = { name: record.route, params: { [record.param]: pk } };
      routes.push(route);
      opener = record.opener;
      if (record.route === 'Lesson') lesson = route;
      i = 2;
    } else if (i < segments.length) {
      return null;
    }
  }

  if (lesson && i === segments.length) {
    const tab = lessonTabState(query);
    if (tab) lesson.state = tab;
  }

  while (i < segments.length) {
    let sound: number | null = null;
    if (segments[i] === SOUNDS && opener === 'lesson') {
      sound = parsePositive(segments[i + 1]);
      if (sound === null) return null;
      i += 2;
    }
    let addition: number | null = null;
    let modal: ModalPath | undefined;
    if (segments[i] === ADDITIONS) {
      addition = parsePositive(segments[i + 1]);
      if (addition === null) return null;
      modal = modalOf('ModalOnlineViewVideo');
      i += 2;
    } else {
      modal = MODALS.find((entry) => entry.segment === segments[i]);
      i += 1;
    }
    if (!modal || !modal.under.includes(opener)) return null;
    if (sound !== null && !modal.sound) return null;
    if (sound !== null && lesson) lesson.state = { routes: [{ name: soundTab(sound) }] };

    let params: object | undefined;
    if (modal.route === 'ModalMetronome') params = metronomeParams(query);
    if (modal.route === 'ModalTracksForLesson') params = lesson?.params;
    if (addition !== null) params = { addition };
    if (sound !== null) params = { [POSITION]: sound };
    routes.push(params === undefined ? { name: modal.route } : { name: modal.route, params });
    opener = modal.route === 'SoundFullScreen' ? 'reader' : 'none';
  }
  return routes;
}

/**
 * The stack a person would have walked to reach `path` (home, the list, the record, the modal),
 * or home alone for an address the app does not know.
 */
export function stateFromPath(path: string): PathState {
  const url = new URL(path.startsWith('/') ? path : `/${path}`, 'http://app.invalid');
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  const routes = parseSegments(segments, url.searchParams) ?? [{ name: 'Home' }];
  return { index: routes.length - 1, routes } as PathState;
}
