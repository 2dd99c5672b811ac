import { microphone, type MicrophoneProblem } from '@/platform/microphone';
import { PitchTracker, type PitchFrame } from '@/tuner/pitchTracker';

/**
 * The pitch worker (pitchWorker.ts), a file of the web build: the browser's analysis runs there,
 * off the page.
 */
export const PITCH_WORKER_URL = '/tuner-pitch.js';

export type Listening = { close(): void };

export type PitchCallbacks = {
  onFrame(frame: PitchFrame): void;
  /** The microphone went away, or the analysis stopped, after listening began. */
  onProblem(problem: MicrophoneProblem): void;
};

/**
 * Listens to the microphone and hands on each analysed frame: in the browser from the pitch
 * worker, which takes the microphone's port; on a phone from a tracker fed on the JavaScript
 * thread. Resolves to the problem instead when there is no microphone to hear.
 */
export async function listenForPitch({
  onFrame,
  onProblem,
}: PitchCallbacks): Promise<Listening | { problem: MicrophoneProblem }> {
  let open = true;
  const stream = await microphone.open({
    onLost: () => {
      if (open) onProblem('lost');
    },
  });
  if ('problem' in stream) return stream;
  const { blocks } = stream;
  if (!('port' in blocks)) {
    let tracker: PitchTracker | null = null;
    blocks.onBlock((block, sampleRate) => {
      tracker ??= new PitchTracker(sampleRate);
      for (const frame of tracker.push(block)) if (open) onFrame(frame);
    });
    return {
      close() {
        open = false;
        stream.close();
      },
    };
  }
  let worker: Worker;
  try {
    worker = new Worker(PITCH_WORKER_URL);
  } catch {
    stream.close();
    return { problem: 'failed' };
  }
  worker.onmessage = (event: MessageEvent<PitchFrame>) => {
    if (open) onFrame(event.data);
  };
  // A worker that cannot be loaded or fails: nothing more will be heard.
  worker.onerror = () => {
    if (open) onProblem('failed');
  };
  worker.postMessage({ type: 'start', sampleRate: blocks.sampleRate, samples: blocks.port }, [
    blocks.port,
  ]);
  return {
    close() {
      open = false;
      worker.terminate();
      stream.close();
    },
  };
}
