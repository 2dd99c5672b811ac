// chordcheck: how well the chord ear judges the rendered set (every course chord strummed clean
// and with one fault each, in room noise at 20 dB, at -12, 0 and +12 dB), how soon its verdict
// comes after the strum, and its CPU time per second of audio (real time = 1x), at the
// microphone's 48 kHz, fed in the audio worklet's 128-sample blocks.
import {
  judgeCase,
  renderCase,
  strumSet,
  TAKE_S,
  type StrumCase,
} from '@/chordcheck/__fixtures__/strumSet';
import { ChordEar } from '@/chordcheck/chordEar';

const RATE = Number(process.env.CHORDCHECK_RATE ?? 48000);
const BLOCK = 128;

function cpuPerSecond(cases: readonly StrumCase[]): number {
  const takes = cases.map((c, i) => ({
    voicing: c.voicing,
    take: renderCase(c, RATE, { seed: i + 1 }),
  }));
  const started = process.cpuUsage();
  for (const { voicing, take } of takes) {
    const ear = new ChordEar(voicing, RATE);
    for (let i = 0; i < take.length; i += BLOCK) ear.push(take.subarray(i, i + BLOCK));
  }
  const used = process.cpuUsage(started);
  return (used.user + used.system) / 1e6 / (takes.length * TAKE_S);
}

try {
  const set = strumSet();
  const byKind = new Map<string, { right: number; all: number }>();
  let slowest = 0;
  for (const c of set) {
    const { right, latency } = judgeCase(c, RATE);
    slowest = Math.max(slowest, latency);
    const kind = c.fault?.kind ?? 'clean';
    const tally = byKind.get(kind) ?? { right: 0, all: 0 };
    byKind.set(kind, { right: tally.right + (right ? 1 : 0), all: tally.all + 1 });
  }
  for (const [kind, { right, all }] of byKind)
    console.log(`${kind}: ${right} of ${all} right (${(right / all).toFixed(3)})`);
  const clean = byKind.get('clean')!;
  const faults = [...byKind].filter(([kind]) => kind !== 'clean').map(([, t]) => t);
  const faultShare =
    faults.reduce((a, t) => a + t.right, 0) / faults.reduce((a, t) => a + t.all, 0);
  // A warm-up pass first, so the figure is the ear's and not the compiler's.
  cpuPerSecond(set.slice(0, 20));
  const cpu = cpuPerSecond(set.filter((_, i) => i % 4 === 0));
  console.log(`ear: ${(cpu * 1000).toFixed(1)} ms of CPU per second of audio`);
  console.log(
    `chordcheck: clean ${(clean.right / clean.all).toFixed(2)}, faults ${faultShare.toFixed(2)}, ` +
      `verdict ${slowest.toFixed(2)} s, cpu ${cpu.toFixed(3)}x real time ` +
      '(target clean >= 0.97, faults >= 0.9, verdict <= 0.5 s, cpu <= 0.2x)',
  );
} catch (error) {
  console.error('chordcheck: could not measure:', error);
  process.exitCode = 1;
}
