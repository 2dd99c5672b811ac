// The tuner's detector, run in a dedicated worker so that the analysis never takes time from the
// screen. The page sends the sample rate and a message port on which the microphone's samples
// arrive; the worker answers each analysed frame on its own port.
import { PitchTracker } from '@/tuner/pitchTracker';

type Start = { type: 'start'; sampleRate: number; samples: MessagePort };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Start>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  if (event.data?.type !== 'start') return;
  const tracker = new PitchTracker(event.data.sampleRate);
  event.data.samples.onmessage = (message: MessageEvent<Float32Array>) => {
    for (const frame of tracker.push(message.data)) scope.postMessage(frame);
  };
};
