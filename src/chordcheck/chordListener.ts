import { ChordEar, type StrumVerdict, type Voicing } from '@/chordcheck/chordEar';
import { microphone, type MicrophoneProblem } from '@/platform/microphone';

/**
 * The chord ear's worker (chordWorker.ts), a file of the web build: the browser's analysis runs
 * there, off the page.
 */
export const CHORD_WORKER_URL = '/chord-ear.js';

export type ChordListening = { close(): void };

export type ChordCallbacks = {
  onVerdict(verdict: StrumVerdict): void;
  /** The microphone went away, or the analysis stopped, after listening began. */
  onProblem(problem: MicrophoneProblem): void;
};

/**
 * Listens to the microphone for strums of `voicing` and hands on each verdict: in the browser
 * from the chord worker, which takes the microphone's port; on a phone from an ear fed on the
 * JavaScript thread. Resolves to the problem instead when there is no microphone to hear.
 */
export async function listenForChord(
  voicing: Voicing,
  { onVerdict, onProblem }: ChordCallbacks,
): Promise<ChordListening | { problem: MicrophoneProblem }> {
  let open = true;
  const stream = await microphone.open({
    onLost: () => {
      if (open) onProblem('lost');
    },
  });
  if ('problem' in stream) return stream;
  const { blocks } = stream;
  if (!('port' in blocks)) {
    let ear: ChordEar | null = null;
    blocks.onBlock((block, sampleRate) => {
      ear ??= new ChordEar(voicing, sampleRate);
      for (const verdict of ear.push(block)) if (open) onVerdict(verdict);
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
    worker = new Worker(CHORD_WORKER_URL);
  } catch {
    stream.close();
    return { problem: 'failed' };
  }
  worker.onmessage = (event: MessageEvent<StrumVerdict>) => {
    if (open) onVerdict(event.data);
  };
  // A worker that cannot be loaded or fails: nothing more will be heard.
  worker.onerror = () => {
    if (open) onProblem('failed');
  };
  worker.postMessage(
    { type: 'start', voicing: [...voicing], sampleRate: blocks.sampleRate, samples: blocks.port },
    [blocks.port],
  );
  return {
    close() {
      open = false;
      worker.terminate();
      stream.close();
    },
  };
}
