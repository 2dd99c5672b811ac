// The chord ear, run in a dedicated worker so that the analysis never takes time from the
// screen. The page sends the voicing and the chord's title (or the two voicings to tell apart),
// the sample rate and a message port on which the microphone's samples arrive; the worker
// answers each strum's verdict.
import { ChordEar } from '@/chordcheck/chordEar';
import type { ChordWorkerStart } from '@/chordcheck/chordListener';
import { ChordPairEar } from '@/chordcheck/chordPair';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ChordWorkerStart>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  const start = event.data;
  if (start?.type !== 'start') return;
  const ear =
    'voicings' in start
      ? new ChordPairEar(start.voicings, start.sampleRate)
      : new ChordEar(start.voicing, start.sampleRate, { title: start.title });
  start.samples.onmessage = (message: MessageEvent<Float32Array>) => {
    for (const verdict of ear.push(message.data)) scope.postMessage(verdict);
  };
};
