// The chord ear, run in a dedicated worker so that the analysis never takes time from the
// screen. The page sends the voicing, the sample rate and a message port on which the
// microphone's samples arrive; the worker answers each strum's verdict.
import { ChordEar, type Voicing } from '@/chordcheck/chordEar';

type Start = { type: 'start'; voicing: Voicing; sampleRate: number; samples: MessagePort };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Start>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  if (event.data?.type !== 'start') return;
  const ear = new ChordEar(event.data.voicing, event.data.sampleRate);
  event.data.samples.onmessage = (message: MessageEvent<Float32Array>) => {
    for (const verdict of ear.push(message.data)) scope.postMessage(verdict);
  };
};
