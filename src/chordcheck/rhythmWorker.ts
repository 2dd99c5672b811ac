// The rhythm ear, run in a dedicated worker so that the analysis never takes time from the
// screen. The page sends the chord's voicing, the sample rate and the port the microphone's
// samples arrive on; the worker answers the microphone's clock and every strum it hears.
import { RhythmEar } from '@/chordcheck/rhythmEar';
import type { RhythmWorkerStart } from '@/chordcheck/rhythmListener';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RhythmWorkerStart>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  const start = event.data;
  if (start?.type !== 'start') return;
  const ear = new RhythmEar(start.sampleRate, { voicing: start.voicing });
  start.samples.onmessage = (message: MessageEvent<Float32Array>) => {
    for (const heard of ear.push(message.data)) scope.postMessage(heard);
  };
};
