/**
 * The one-minute changes drill: a count-down of a minute, during which each change between the
 * two chords counts once, whether tapped on the screen's button or heard by the chord ear (see
 * `strumHeard`). The drill's screen keeps the drill in its own state; the journal keeps the result.
 */
const DRILL_MS = 60_000;
/** More changes than a minute can hold: ten a second, a tap each, is past any hand. */
export const MOST_CHANGES = 600;

export type Drill =
  | { phase: 'ready'; count: 0 }
  | { phase: 'running'; startedAt: number; count: number }
  | { phase: 'done'; count: number };

export const READY: Drill = { phase: 'ready', count: 0 };

export function startDrill(now: number): Drill {
  return { phase: 'running', startedAt: now, count: 0 };
}

/** The drill at `now`: a minute after its start it is done with what it counted. */
export function drillAt(drill: Drill, now: number): Drill {
  return drill.phase === 'running' && now - drill.startedAt >= DRILL_MS
    ? { phase: 'done', count: drill.count }
    : drill;
}

/** One change counted, if the minute is still running. */
export function addChange(drill: Drill, now: number): Drill {
  const current = drillAt(drill, now);
  return current.phase === 'running' && current.count < MOST_CHANGES
    ? { ...current, count: current.count + 1 }
    : current;
}

/** Whole seconds left, counting up from the next second: 60 at the start, 0 when done. */
export function secondsLeft(drill: Drill, now: number): number {
  if (drill.phase === 'ready') return DRILL_MS / 1000;
  if (drill.phase === 'done') return 0;
  return Math.max(0, Math.ceil((DRILL_MS - (now - drill.startedAt)) / 1000));
}

/** The chords offered: the lesson's first, then the rest of the catalogue, each name once. */
export function offeredChords(lessonChords: readonly string[], catalogue: readonly string[]) {
  return [...new Set([...lessonChords, ...catalogue].filter((name) => name.trim() !== ''))];
}

/** Of the drill's two chords, the one a strum was heard as (0 or 1), or null where neither. */
export type HeardChord = 0 | 1 | null;

/**
 * Counting by ear: a strum counts as a change where its chord differs from the last one counted;
 * the first strum heard only sets where the changes start from, and a strum of neither chord is
 * passed over.
 */
export function strumHeard(
  last: 0 | 1 | null,
  heard: HeardChord,
): { last: 0 | 1 | null; change: boolean } {
  if (heard === null) return { last, change: false };
  return { last: heard, change: last !== null && heard !== last };
}
