import { useEffect, useReducer } from 'react';

import { speakerClicks } from '@/metronome/speaker';
import { addChange, drillAt, READY, startDrill, type Drill } from '@/practice/changesDrill';
import { practiceDay, saveChanges } from '@/practice/journal';

import type { ChordPair } from './drillChords';

/** How often the count-down is redrawn; the minute itself is measured from its start. */
const REDRAW_MS = 200;

/** The chords picked by hand, for the lesson they were picked in; null where none was. */
type Picked = { lessonPk: number | undefined; first: string | null; second: string | null };

type DrillState = {
  picked: Picked;
  drill: Drill;
  /** The pair of the drill started last, whose result the journal keeps. */
  pair: ChordPair | null;
  /** When the count-down was last drawn. */
  now: number;
};

type DrillAction =
  | { type: 'pick'; which: 'first' | 'second'; name: string; lessonPk: number | undefined }
  | { type: 'start'; pair: ChordPair; at: number }
  | { type: 'tick'; at: number }
  | { type: 'change'; at: number };

function drillReducer(state: DrillState, action: DrillAction): DrillState {
  switch (action.type) {
    case 'pick': {
      const picked =
        state.picked.lessonPk === action.lessonPk
          ? state.picked
          : { lessonPk: action.lessonPk, first: null, second: null };
      return { ...state, picked: { ...picked, [action.which]: action.name } };
    }
    case 'start':
      return { ...state, drill: startDrill(action.at), pair: action.pair, now: action.at };
    case 'tick':
      return { ...state, drill: drillAt(state.drill, action.at), now: action.at };
    case 'change':
      return { ...state, drill: addChange(state.drill, action.at) };
  }
}

/**
 * The pair shown: each chord as picked in this lesson, else the first two offered. Picks made for
 * another lesson's chords count for nothing here.
 */
function shownPair(
  picked: Picked,
  names: readonly string[] | null,
  lessonPk: number | undefined,
): { first: string | null; second: string | null } {
  const own = picked.lessonPk === lessonPk ? picked : null;
  return {
    first: own?.first ?? names?.[0] ?? null,
    second: own?.second ?? names?.[1] ?? null,
  };
}

/** A click through the speaker as the minute starts. */
function beep(): void {
  const output = speakerClicks();
  if (!output) return;
  output.wake();
  output.clickAt(output.now() + 0.02);
  // The click plays out on its own; the speaker may rest once it has.
  setTimeout(() => output.silenceAll(), 500);
}

/**
 * The drill of the chords `names` offers (null while they load): the pair picked, the minute
 * counted down, changes counted, and each finished minute's result kept in the journal.
 */
export function useChangesDrill(names: readonly string[] | null, lessonPk: number | undefined) {
  const [state, dispatch] = useReducer(drillReducer, undefined, () => ({
    picked: { lessonPk, first: null, second: null },
    drill: READY,
    pair: null,
    now: Date.now(),
  }));
  const { drill, pair, now } = state;
  const { first, second } = shownPair(state.picked, names, lessonPk);
  const running = drill.phase === 'running';

  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => dispatch({ type: 'tick', at: Date.now() }), REDRAW_MS);
    return () => clearInterval(timer);
  }, [running]);

  // A minute is done once, with its count final: the journal gets each drill's result once.
  const result = drill.phase === 'done' ? drill.count : null;
  useEffect(() => {
    if (result === null || pair === null) return;
    void practiceDay()
      .then((day) => saveChanges({ ...pair, count: result, day }))
      .catch(() => {});
  }, [result, pair]);

  return {
    first,
    second,
    drill,
    now,
    running,
    /** The pair being drilled, while the minute runs. */
    drilled: running ? pair : null,
    pick: (which: 'first' | 'second', name: string) =>
      dispatch({ type: 'pick', which, name, lessonPk }),
    start: () => {
      if (!first || !second) return;
      beep();
      dispatch({ type: 'start', pair: { first, second }, at: Date.now() });
    },
    /** One change, tapped or heard. */
    change: () => dispatch({ type: 'change', at: Date.now() }),
  };
}
