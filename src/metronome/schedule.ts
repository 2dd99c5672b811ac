/**
 * The look-ahead scheduler's arithmetic. Beat k sounds at `start + k * 60 / bpm`; each time is
 * computed from its index rather than by adding intervals, so rounding does not pile up over a
 * long session.
 */
export type BeatGrid = {
  /** Audio-clock time of beat 0, in seconds. */
  start: number;
  bpm: number;
  /** A speed trainer's steps from `bpm` on; none keeps one tempo. */
  ramp?: SpeedRamp;
};

/**
 * The speed trainer: from the starting tempo, `step` bpm more every `everyBars` bars (of
 * `beatsPerBar` beats), until `target`, where the tempo holds.
 */
export type SpeedRamp = { target: number; step: number; everyBars: number; beatsPerBar: number };

/** Beats per tempo of a ramp, and how many tempo steps it takes to reach the target. */
function rampShape(grid: BeatGrid & { ramp: SpeedRamp }) {
  const { target, step, everyBars, beatsPerBar } = grid.ramp;
  const span = Math.abs(target - grid.bpm);
  return {
    beats: everyBars * beatsPerBar,
    steps: step > 0 ? Math.ceil(span / step) : 0,
    tempo: (segment: number) =>
      grid.bpm + Math.sign(target - grid.bpm) * Math.min(span, segment * step),
  };
}

function hasRamp(grid: BeatGrid): grid is BeatGrid & { ramp: SpeedRamp } {
  return grid.ramp !== undefined && grid.ramp.step > 0 && grid.ramp.target !== grid.bpm;
}

/** Where each tempo of a ramp begins: its first beat's index and its time after the start. */
function segmentStart(grid: BeatGrid & { ramp: SpeedRamp }, segment: number) {
  const shape = rampShape(grid);
  let offset = 0;
  for (let j = 0; j < Math.min(segment, shape.steps); j++) {
    offset += (shape.beats * 60) / shape.tempo(j);
  }
  const held = Math.max(0, segment - shape.steps);
  return {
    index: segment * shape.beats,
    offset: offset + (held * shape.beats * 60) / shape.tempo(shape.steps),
  };
}

/** The tempo beat `index` is played at. */
export function tempoAt(grid: BeatGrid, index: number): number {
  if (!hasRamp(grid)) return grid.bpm;
  const shape = rampShape(grid);
  return shape.tempo(Math.min(shape.steps, Math.floor(Math.max(0, index) / shape.beats)));
}

export function beatTime(grid: BeatGrid, index: number): number {
  if (!hasRamp(grid)) return grid.start + (index * 60) / grid.bpm;
  const shape = rampShape(grid);
  const segment = Math.floor(index / shape.beats);
  const begins = segmentStart(grid, segment);
  return grid.start + begins.offset + ((index - begins.index) * 60) / shape.tempo(segment);
}

/** The first beat that sounds at or after `time`. */
function firstBeatFrom(grid: BeatGrid, time: number): number {
  if (!hasRamp(grid)) return Math.ceil(((time - grid.start) * grid.bpm) / 60 - 1e-9);
  const shape = rampShape(grid);
  let segment = 0;
  // The tempo steps are few (one per step of bpm); past the last one the tempo holds.
  while (segment < shape.steps && beatTime(grid, (segment + 1) * shape.beats) <= time) segment++;
  const begins = segmentStart(grid, segment);
  const within = ((time - grid.start - begins.offset) * shape.tempo(segment)) / 60;
  return begins.index + Math.ceil(within - 1e-9);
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
  const firstNotPassed = firstBeatFrom(grid, now);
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
