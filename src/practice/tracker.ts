import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { tabTurn } from '@/platform/tabTurn';
import {
  IDLE,
  closeSource,
  counting,
  openSource,
  setForeground,
  setTurn,
  settle,
  wantsToCount,
  type CounterState,
  type Step,
} from '@/practice/counter';
import { addPractice } from '@/practice/journal';
import { refreshReminder } from '@/practice/reminder';

/** How often counted time is written while practice goes on, so a killed app loses little. */
const FLUSH_MS = 15_000;
/** The turn of the tab that counts: one name for every tab of the app. */
const PRACTICE_TURN = 'strunolad-practice-time';

// Nothing counts until this tab's turn comes: of the app's open tabs, one counts at a time.
let state: CounterState = { ...IDLE, turn: false };
let watching = false;
let flushTimer: ReturnType<typeof setTimeout> | null = null;
/** Gives up the turn, or stops waiting for it; null while this tab neither has nor wants it. */
let giveTurn: (() => void) | null = null;

function apply(step: Step): Promise<void> {
  state = step.state;
  // One timer at a time, set again at each write while the count goes on.
  if (flushTimer !== null) clearTimeout(flushTimer);
  flushTimer = counting(state) ? setTimeout(() => void flushPractice(), FLUSH_MS) : null;
  const written = addPractice(step.spans);
  followTurn();
  return written;
}

/** Queues for the turn while time would count, and lets it go as soon as it would not. */
function followTurn(): void {
  const wants = wantsToCount(state);
  if (wants && giveTurn === null) {
    giveTurn = tabTurn.takeTurn(PRACTICE_TURN, () => void apply(setTurn(state, Date.now(), true)));
  } else if (!wants && giveTurn !== null) {
    giveTurn();
    giveTurn = null;
    if (state.turn) void apply(setTurn(state, Date.now(), false));
  }
}

function onAppState(status: AppStateStatus): void {
  // A hidden tab and a locked screen are both not "active"; "inactive" is iOS's passing state.
  void apply(setForeground(state, Date.now(), status === 'active'));
}

function watch(): void {
  if (watching) return;
  watching = true;
  state = { ...state, foreground: AppState.currentState !== 'background' };
  AppState.addEventListener('change', onAppState);
}

/**
 * Counts practice from now until the returned function is called: `name` is a practice screen
 * (the reader, the metronome, the tuner, the chord check, a drill) or a source that runs on its
 * own. With `background`, it counts while the app is hidden too (the metronome beating).
 */
export function practiseWhile(name: string, background = false): () => void {
  watch();
  void apply(openSource(state, Date.now(), name, background));
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    // A day's first practice takes its reminder off once the time is written.
    void apply(closeSource(state, Date.now(), name))
      .then(() => refreshReminder())
      .catch(() => {});
  };
}

/** Writes the time counted so far; the promise settles once the store has it. */
export function flushPractice(): Promise<void> {
  return apply(settle(state, Date.now()));
}

/** Counts practice while the calling screen is mounted. */
export function usePractice(name: string): void {
  useEffect(() => practiseWhile(name), [name]);
}

const running = new Map<string, () => void>();

/** Starts or ends counting a source that outlives any screen (the metronome's beat). */
export function setPractising(name: string, on: boolean, background = false): void {
  if (on && !running.has(name)) running.set(name, practiseWhile(name, background));
  if (!on) {
    running.get(name)?.();
    running.delete(name);
  }
}
