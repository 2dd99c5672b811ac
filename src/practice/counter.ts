import { DEVICE_ZONE, splitByDay, type DaySpan, type Zone } from '@/practice/days';

/**
 * What makes practice time count: a practice screen open while the app is in the foreground, or
 * a source that counts in the background too (the metronome beating with the screen locked).
 */
export type CounterState = {
  /** Open practice screens and running sources, by name, each with whether it counts hidden. */
  sources: ReadonlyMap<string, { background: boolean }>;
  foreground: boolean;
  /** Whether it is this tab's turn to count: of the app's open tabs, one counts at a time. */
  turn: boolean;
  /** When the time not yet handed over began counting; null while nothing counts. */
  since: number | null;
};

export const IDLE: CounterState = {
  sources: new Map(),
  foreground: true,
  turn: true,
  since: null,
};

type Counts = Pick<CounterState, 'sources' | 'foreground' | 'turn'>;

/** Whether time counts now. */
export function counting(state: Counts): boolean {
  return state.turn && wantsToCount(state);
}

/** Whether time would count if it were this tab's turn: the tab then waits for its turn. */
export function wantsToCount(state: Pick<CounterState, 'sources' | 'foreground'>): boolean {
  for (const source of state.sources.values()) {
    if (state.foreground || source.background) return true;
  }
  return false;
}

export type Step = { state: CounterState; spans: DaySpan[] };

/** Hands over the time counted until `now`, cut into local days, and goes on from `now`. */
export function settle(state: CounterState, now: number, zone: Zone = DEVICE_ZONE): Step {
  const spans =
    state.since === null || now <= state.since ? [] : splitByDay(state.since, now, zone);
  return { state: { ...state, since: counting(state) ? now : null }, spans };
}

function changed(state: CounterState, now: number, next: Counts, zone: Zone): Step {
  const { spans } = settle(state, now, zone);
  return { state: { ...next, since: counting(next) ? now : null }, spans };
}

export function openSource(
  state: CounterState,
  now: number,
  name: string,
  background = false,
  zone: Zone = DEVICE_ZONE,
): Step {
  const sources = new Map(state.sources);
  sources.set(name, { background });
  return changed(state, now, { ...state, sources }, zone);
}

export function closeSource(
  state: CounterState,
  now: number,
  name: string,
  zone: Zone = DEVICE_ZONE,
): Step {
  const sources = new Map(state.sources);
  sources.delete(name);
  return changed(state, now, { ...state, sources }, zone);
}

export function setForeground(
  state: CounterState,
  now: number,
  foreground: boolean,
  zone: Zone = DEVICE_ZONE,
): Step {
  return changed(state, now, { ...state, foreground }, zone);
}

/** This tab's turn to count has come, or is over. */
export function setTurn(
  state: CounterState,
  now: number,
  turn: boolean,
  zone: Zone = DEVICE_ZONE,
): Step {
  return changed(state, now, { ...state, turn }, zone);
}
