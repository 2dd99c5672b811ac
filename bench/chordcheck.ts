// chordcheck: how well the chord ear judges strums of the course's common chords on two recorded
// guitars (a steel-string acoustic and a nylon-string one) and on the app's own string model:
// clean at -12, 0 and +12 dB, and with each fault a learner makes (a string muted, a fret off, an
// open string ringing that is not played, a string 30 or 60 cents out of tune, another chord),
// 20 dB softer, and in room noise at 20 dB SNR. Then how soon its verdict comes after the strum,
// and its CPU time per second of audio (real time = 1x), at the microphone's 48 kHz, fed in the
// audio worklet's 128-sample blocks. The clean and fault figures are over the recorded guitars.
import {
  judgeRecorded,
  recordedSet,
  renderRecordedCase,
  type Instrument,
  type RecordedCase,
} from '@/chordcheck/__fixtures__/recordedSet';
import { TAKE_S } from '@/chordcheck/__fixtures__/strumSet';
import { ChordEar } from '@/chordcheck/chordEar';
import { loadGuitar } from '@/test/recordedGuitar';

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
      const tally = byKind.get(c.kind) ?? { right: 0, all: 0 };
      byKind.set(c.kind, { right: tally.right + (right ? 1 : 0), all: tally.all + 1 });
      if (instrument.name !== 'string model') {
        const both = recorded.get(c.kind) ?? { right: 0, all: 0 };
        recorded.set(c.kind, { right: both.right + (right ? 1 : 0), all: both.all + 1 });
      }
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
  const clean = recorded.get('clean')!;
  const faultKinds = [...recorded].filter(([kind]) => kind !== 'clean');
  const faults = faultKinds.reduce(
    (sum, [, t]) => ({ right: sum.right + t.right, all: sum.all + t.all }),
    { right: 0, all: 0 },
  );
  const [worstKind, worstTally] = faultKinds.reduce((a, b) => (share(b[1]) < share(a[1]) ? b : a));

  // A warm-up pass first, so the figure is the ear's and not the compiler's.
  cpuPerSecond(instruments[0], set.slice(0, 20));
  const cpu = cpuPerSecond(
    instruments[0],
    set.filter((_, i) => i % 4 === 0),
  );
  console.log(`ear: ${(cpu * 1000).toFixed(1)} ms of CPU per second of audio`);
  console.log(
    `chordcheck: recorded clean ${share(clean).toFixed(2)}, faults ${share(faults).toFixed(2)} ` +
      `(worst ${worstKind} ${share(worstTally).toFixed(2)}), verdict ${slowest.toFixed(2)} s, ` +
      `cpu ${cpu.toFixed(2)}x real time ` +
      '(target clean >= 0.97, each fault kind >= 0.85, verdict <= 0.6 s, cpu <= 0.2x)',
  );
}

main().catch((error) => {
  console.error('chordcheck: could not measure:', error);
  process.exitCode = 1;
});
