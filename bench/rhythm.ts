// rhythm: how well "Проверить бой" hears a strummed pattern. Takes of four bars of the course's
// patterns, strummed on Am at 60 and 80 bpm on two recorded guitars (a steel-string acoustic and
// a nylon-string one) and on the chord sound's string model, each strum off its step by a known
// error (0–80 ms either way), two steps left out and two strums added a take, in a quiet room.
// The same takes are measured again with the metronome's clicks on every beat heard as well, as a
// phone's microphone hears its speaker, which the ear must tell from strums; the last line is
// over the takes without.
// Each take goes to the ear in the audio worklet's 128-sample blocks at 48 kHz, and its onsets to
// the judge on the pattern's grid. Printed: how far each heard onset lies from the strum's first
// string (median and 95th percentile), the share of left-out steps the judge calls missing and of
// added strums it calls extra, the share of strums whose direction it tells right ("не различить"
// counts as wrong), and the ear's CPU time per second of audio (real time = 1x).
import schemes from '../server/content/schemes/schemes.json';

import {
  planTake,
  renderTake,
  withClicks,
  type Instrument,
  type TakePlan,
} from '@/chordcheck/__fixtures__/rhythmTakes';
import { RhythmEar, type RhythmEvent } from '@/chordcheck/rhythmEar';
import { judgeTake, stepSeconds } from '@/chordcheck/rhythmJudge';
import { whiteNoise } from '@/audio/noise';
import { readPattern, type StrumPattern } from '@/music/strumPattern';
import { loadGuitar } from '@/test/recordedGuitar';

const RATE = 48000;
const BLOCK = 128;
const BARS = 4;
const LEAD_S = 1;
const AM = [0, 1, 2, 2, 0, -1];
const VERBOSE = Boolean(process.env.RHYTHM_VERBOSE);

const patternOf = (title: string): StrumPattern =>
  readPattern(schemes.find((s) => s.title === title))!;

type Case = { title: string; bpm: number; seed: number };
const CASES: Case[] = ['beat1', 'beat2', 'beat6'].flatMap((title) =>
  [60, 80].flatMap((bpm) => [1, 2].map((seed) => ({ title, bpm, seed }))),
);

function planOf({ title, bpm, seed }: Case): { pattern: StrumPattern; plan: TakePlan } {
  const pattern = patternOf(title);
  const random = whiteNoise(seed * 97 + bpm);
  const step = stepSeconds({ pattern, bpm });
  const perBar = pattern.steps.length;
  const sounding = [...Array(BARS * perBar).keys()].filter(
    (n) => pattern.steps[n % perBar].stroke !== 'rest',
  );
  const pick = () => sounding[Math.floor(((random() + 1) / 2) * sounding.length)];
  const missing = [...new Set([pick(), pick()])];
  // Added strums between two steps, where no strum of the pattern falls near.
  const extra = [...new Set([pick(), pick()])]
    .filter((n) => !missing.includes(n))
    .map((n) => LEAD_S + (n + 0.5) * step);
  const plan = planTake(pattern, {
    bpm,
    bars: BARS,
    lead: LEAD_S,
    missing,
    extra,
    errorOf: (n) => {
      const e = 0.08 * random();
      // Strums next to an added one stay within 40 ms, so the two are a hand's strums apart.
      const near = extra.some((t) => Math.abs(t - (LEAD_S + n * step)) < step);
      return near ? e / 2 : e;
    },
  });
  return { pattern, plan };
}

function listen(take: Float32Array): RhythmEvent[] {
  const ear = new RhythmEar(RATE, { voicing: AM });
  const events: RhythmEvent[] = [];
  for (let i = 0; i < take.length; i += BLOCK)
    events.push(...ear.push(take.subarray(i, i + BLOCK)));
  events.push(...ear.flush());
  return events;
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
};

/** Every case on every instrument, with or without the clicks heard; prints its figures. */
function measure(instruments: readonly Instrument[], clicks: boolean): string {
  const errors: number[] = [];
  let [missingAll, missingFound, falseMissing, extraAll, extraFound, falseExtra] = [
    0, 0, 0, 0, 0, 0,
  ];
  let [directionAll, directionRight, unclear] = [0, 0, 0];
  let [cpu, audio] = [0, 0];
  for (const instrument of instruments) {
    const before = { errors: errors.length, directionRight, directionAll };
    for (const c of CASES) {
      const { pattern, plan } = planOf(c);
      const strummed = renderTake(instrument, AM, plan, { seed: c.seed });
      // The metronome's clicks on every beat, as a phone's microphone hears its speaker.
      const beats = [...Array(BARS * pattern.beats).keys()].map((k) => LEAD_S + (k * 60) / c.bpm);
      const take = clicks ? withClicks(strummed, RATE, beats, 0.1) : strummed;
      const started = process.cpuUsage();
      const events = listen(take);
      const used = process.cpuUsage(started);
      cpu += (used.user + used.system) / 1e6;
      audio += take.length / RATE;
      const onsets = events.flatMap((e) => (e.kind === 'onset' && !e.click ? [e] : []));
      for (const strum of plan.strums) {
        const nearest = onsets.reduce<(typeof onsets)[number] | null>(
          (best, o) =>
            !best || Math.abs(o.time - strum.time) < Math.abs(best.time - strum.time) ? o : best,
          null,
        );
        if (!nearest || Math.abs(nearest.time - strum.time) > 0.05) {
          if (VERBOSE)
            console.log(
              `  ${instrument.name} ${c.title}@${c.bpm}: no onset at ${strum.time.toFixed(3)}`,
            );
          continue;
        }
        errors.push(Math.abs(nearest.time - strum.time) * 1000);
        directionAll += 1;
        if (nearest.direction === strum.direction) directionRight += 1;
        if (nearest.direction === null) unclear += 1;
      }
      const result = judgeTake({ pattern, bpm: c.bpm, bars: BARS, start: LEAD_S }, onsets);
      for (const s of result.steps) {
        const left = plan.missing.includes(s.index);
        if (left)
          [missingAll, missingFound] = [
            missingAll + 1,
            missingFound + (s.mark === 'missing' ? 1 : 0),
          ];
        else if (s.mark === 'missing') falseMissing += 1;
      }
      const added = plan.strums.filter((s) => s.step === null);
      extraAll += added.length;
      for (const time of result.extra) {
        if (added.some((s) => Math.abs(s.time - time) < 0.05)) extraFound += 1;
        else {
          falseExtra += 1;
          if (VERBOSE) {
            const near = plan.strums.reduce((b, x) =>
              Math.abs(x.time - time) < Math.abs(b.time - time) ? x : b,
            );
            console.log(
              `    false extra ${(1000 * (time - near.time)).toFixed(0)} ms after a ${near.direction}`,
            );
          }
        }
      }
      if (VERBOSE)
        console.log(
          `  ${instrument.name} ${c.title}@${c.bpm} seed ${c.seed}: ${onsets.length} onsets for ${plan.strums.length} strums, extra ${result.extra.map((t) => t.toFixed(2)).join(' ')}`,
        );
    }
    const mine = errors.slice(before.errors);
    console.log(
      `${instrument.name}${clicks ? ' with clicks' : ''}: onset error ${quantile(mine, 0.5).toFixed(1)} ms median, ` +
        `${quantile(mine, 0.95).toFixed(1)} ms p95, heard ${mine.length}, ` +
        `direction ${((directionRight - before.directionRight) / (directionAll - before.directionAll)).toFixed(2)}`,
    );
  }
  console.log(
    `judge${clicks ? ' with clicks' : ''}: missing ${missingFound}/${missingAll} (and ${falseMissing} played steps called missing), ` +
      `extra ${extraFound}/${extraAll} (and ${falseExtra} called extra that were not), ` +
      `direction "не различить" ${unclear}/${directionAll}`,
  );
  const f = (x: number) => x.toFixed(2);
  return (
    `onset error ${Math.round(quantile(errors, 0.5))} ms median, ${Math.round(quantile(errors, 0.95))} ms p95, ` +
    `missing ${f(missingFound / missingAll)}, extra ${f(extraFound / extraAll)}, ` +
    `direction ${f(directionRight / directionAll)}, cpu ${(cpu / audio).toFixed(3)}x real time ` +
    `(target <= 10 ms, <= 25 ms, >= 0.95, >= 0.95, >= 0.85, <= 0.2x)`
  );
}

async function main() {
  const instruments: Instrument[] = [
    await loadGuitar('acoustic', RATE),
    await loadGuitar('nylon', RATE),
    { name: 'string model', sampleRate: RATE },
  ];
  const heardClicks = measure(instruments, true);
  console.log(`with the metronome's clicks heard: ${heardClicks}`);
  console.log(`rhythm: ${measure(instruments, false)}`);
}

void main();
