// chordcheck: how well the chord ear judges strums of the course's common chords on two recorded
// guitars (a steel-string acoustic and a nylon-string one) and on the app's own string model:
// clean at -12, 0 and +12 dB, and with each fault a learner makes (a string muted, a fret off, an
// open string ringing that is not played, a string 30 or 60 cents out of tune, another chord),
// 20 dB softer, and in room noise at 20 dB SNR. Then how soon its verdict comes after the strum,
// and its CPU time per second of audio (real time = 1x), at the microphone's 48 kHz, fed in the
// audio worklet's 128-sample blocks. The clean and fault figures are over the recorded guitars.
// A hold-out follows, which the ear was never tuned on: a recorded clean electric guitar and the
// four General MIDI guitars of a SoundFont bank, and the two recorded guitars strummed by another
// hand (other gaps between the strings and a wider spread of levels).
import {
  judgeRecorded,
  OTHER_MIX,
  recordedSet,
  renderRecordedCase,
  type Instrument,
  type RecordedCase,
} from '@/chordcheck/__fixtures__/recordedSet';
import { TAKE_S } from '@/chordcheck/__fixtures__/strumSet';
import { ChordEar } from '@/chordcheck/chordEar';
import { loadGuitar } from '@/test/recordedGuitar';
import { loadSampledGuitar, SAMPLED_GUITARS, type SampledGuitarName } from '@/test/sampledGuitar';

const RATE = Number(process.env.CHORDCHECK_RATE ?? 48000);
const VERBOSE = Boolean(process.env.CHORDCHECK_VERBOSE);
const BLOCK = 128;

type Tally = { right: number; all: number };

function cpuPerSecond(instrument: Instrument, cases: readonly RecordedCase[]): number {
  const takes = cases.map((c) => ({ voicing: c.voicing, take: renderRecordedCase(instrument, c) }));
  const started = process.cpuUsage();
  for (const { voicing, take } of takes) {
    const ear = new ChordEar(voicing, RATE);
    for (let i = 0; i < take.length; i += BLOCK) ear.push(take.subarray(i, i + BLOCK));
  }
  const used = process.cpuUsage(started);
  return (used.user + used.system) / 1e6 / (takes.length * TAKE_S);
}

const share = ({ right, all }: Tally) => (all ? right / all : 1);

const add = (tallies: Map<string, Tally>, kind: string, right: boolean) => {
  const tally = tallies.get(kind) ?? { right: 0, all: 0 };
  tallies.set(kind, { right: tally.right + (right ? 1 : 0), all: tally.all + 1 });
};

/** Clean, every fault kind together, and the worst fault kind. */
function summary(tallies: Map<string, Tally>) {
  const clean = tallies.get('clean')!;
  const faultKinds = [...tallies].filter(([kind]) => kind !== 'clean');
  const faults = faultKinds.reduce(
    (sum, [, t]) => ({ right: sum.right + t.right, all: sum.all + t.all }),
    { right: 0, all: 0 },
  );
  const [worstKind, worstTally] = faultKinds.reduce((a, b) => (share(b[1]) < share(a[1]) ? b : a));
  return (
    `clean ${share(clean).toFixed(2)}, faults ${share(faults).toFixed(2)} ` +
    `(worst ${worstKind} ${share(worstTally).toFixed(2)})`
  );
}

async function main() {
  const set = recordedSet();
  const instruments: Instrument[] = [
    await loadGuitar('acoustic', RATE),
    await loadGuitar('nylon', RATE),
    { name: 'string model', sampleRate: RATE },
  ];
  const recorded = new Map<string, Tally>();
  let slowest = 0;
  for (const instrument of instruments) {
    const byKind = new Map<string, Tally>();
    for (const c of set) {
      const { verdict, right, latency } = judgeRecorded(instrument, c);
      if (verdict?.kind === 'heard') slowest = Math.max(slowest, latency);
      add(byKind, c.kind, right);
      if (instrument.name !== 'string model') add(recorded, c.kind, right);
      if (VERBOSE && !right) {
        const said =
          verdict?.kind === 'heard' ? verdict.strings.map((s) => s.mark[0]).join('') : '';
        console.log(
          `  ${instrument.name} ${c.chord} ${c.kind} ${c.string ?? ''} ${c.cents || ''} ${c.other ?? ''}` +
            ` ${c.direction} ${c.levelDb} dB: ${verdict?.text ?? 'nothing'} [${said}]`,
        );
      }
    }
    console.log(
      `${instrument.name}: ` +
        [...byKind].map(([kind, t]) => `${kind} ${share(t).toFixed(2)}`).join(', '),
    );
  }

  const holdOut = new Map<string, Tally>();
  const others = [
    await loadGuitar('electric', RATE),
    ...(Object.keys(SAMPLED_GUITARS) as SampledGuitarName[]).map((name) =>
      loadSampledGuitar(name, RATE),
    ),
  ];
  for (const [instrument, mix, label] of [
    ...others.map((g) => [g, {}, g.name] as const),
    ...instruments.slice(0, 2).map((g) => [g, OTHER_MIX, `${g.name}, another hand`] as const),
  ]) {
    const byKind = new Map<string, Tally>();
    for (const c of set) {
      const { verdict, right } = judgeRecorded(instrument, c, mix);
      add(byKind, c.kind, right);
      add(holdOut, c.kind, right);
      if (VERBOSE && !right)
        console.log(`  ${label} ${c.chord} ${c.kind} ${c.string ?? ''}: ${verdict?.text}`);
    }
    console.log(
      `hold-out ${label}: ` +
        [...byKind].map(([kind, t]) => `${kind} ${share(t).toFixed(2)}`).join(', '),
    );
  }
  console.log(`hold-out: ${summary(holdOut)}`);

  // A warm-up pass first, so the figure is the ear's and not the compiler's.
  cpuPerSecond(instruments[0], set.slice(0, 20));
  const cpu = cpuPerSecond(
    instruments[0],
    set.filter((_, i) => i % 4 === 0),
  );
  console.log(`ear: ${(cpu * 1000).toFixed(1)} ms of CPU per second of audio`);
  console.log(
    `chordcheck: recorded ${summary(recorded)}, verdict ${slowest.toFixed(2)} s, ` +
      `cpu ${cpu.toFixed(2)}x real time ` +
      '(target clean >= 0.97, each fault kind >= 0.85, verdict <= 0.6 s, cpu <= 0.2x)',
  );
}

main().catch((error) => {
  console.error('chordcheck: could not measure:', error);
  process.exitCode = 1;
});
