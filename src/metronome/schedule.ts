/**
 * The look-ahead scheduler's arithmetic. Beat k sounds at `start + k * 60 / bpm`; each time is
 * computed from its index rather than by adding intervals, so rounding does not pile up over a
 * long session.
 */
export type BeatGrid = {
  /** Audio-clock time of beat 0, in seconds. */
  start: number;
  bpm: number;
};

export function beatTime(grid: BeatGrid, index: number): number {
  return grid.start + (index * 60) / grid.bpm;
}

/**
 * The beats from `nextIndex` on that sound from `now` until before `horizon`, and the index the
 * next call starts from. Beats whose time has already passed (a tick that came later than the
 * look-ahead, as after a long stall of the page) are skipped rather than played in a burst; the
 * ones that follow stay on the grid.
 */
export function beatsBefore(
  grid: BeatGrid,
  nextIndex: number,
  now: number,
  horizon: number,
): { times: number[]; nextIndex: number } {
  const firstNotPassed = Math.ceil(((now - grid.start) * grid.bpm) / 60 - 1e-9);
  let index = Math.max(nextIndex, firstNotPassed);
  const times: number[] = [];
  for (let t = beatTime(grid, index); t < horizon; t = beatTime(grid, index)) {
    times.push(t);
    index += 1;
  }
  return { times, nextIndex: index };
}

/** The first frame boundary at or after `time`, so that beat 0 starts exactly on a sample. */
export function alignToFrame(time: number, sampleRate: number): number {
  return Math.ceil(time * sampleRate - 1e-6) / sampleRate;
}
