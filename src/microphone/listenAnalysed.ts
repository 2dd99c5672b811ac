import { microphone, type MicrophoneProblem } from '@/platform/microphone';

export type Listening = { close(): void };

/** What turns the microphone's blocks into results: a pitch tracker, a chord ear. */
export type Analyser<T> = { push(block: Float32Array): T[] };

export type AnalysedListening<T> = {
  /** Makes the analyser on a phone, where it runs on the JavaScript thread. */
  analyserAt(sampleRate: number): Analyser<T>;
  /** The web build's worker file that runs the same analysis off the page in the browser. */
  workerUrl: string;
  /** What the worker's start message carries beside the sample rate and the port. */
  start?: Record<string, unknown>;
  onResult(result: T): void;
  /** The microphone went away, or the analysis stopped, after listening began. */
  onProblem(problem: MicrophoneProblem): void;
};

/**
 * Listens to the microphone and hands on each analysed result: in the browser from a worker,
 * which takes the microphone's port; on a phone from an analyser fed on the JavaScript thread.
 * Resolves to the problem instead when there is no microphone to hear.
 */
export async function listenAnalysed<T>({
  analyserAt,
  workerUrl,
  start = {},
  onResult,
  onProblem,
}: AnalysedListening<T>): Promise<Listening | { problem: MicrophoneProblem }> {
  let open = true;
  const stream = await microphone.open({
    onLost: () => {
      if (open) onProblem('lost');
    },
  });
  if ('problem' in stream) return stream;
  const { blocks } = stream;
  if (!('port' in blocks)) {
    let analyser: Analyser<T> | null = null;
    blocks.onBlock((block, sampleRate) => {
      analyser ??= analyserAt(sampleRate);
      for (const result of analyser.push(block)) if (open) onResult(result);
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
    worker = new Worker(workerUrl);
  } catch {
    stream.close();
    return { problem: 'failed' };
  }
  worker.onmessage = (event: MessageEvent<T>) => {
    if (open) onResult(event.data);
  };
  // A worker that cannot be loaded or fails: nothing more will be heard.
  worker.onerror = () => {
    if (open) onProblem('failed');
  };
  worker.postMessage(
    { type: 'start', sampleRate: blocks.sampleRate, samples: blocks.port, ...start },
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

type Opening = Promise<Listening | { problem: MicrophoneProblem }>;

/**
 * Keeps one listening for a screen: `start` opens it, handing it the problem callback. The first
 * problem, at the start or later, closes it and is handed on once; nothing is heard after it. The
 * returned stop closes it, and a stop that comes while the microphone is still opening gives it
 * back as soon as it is open.
 */
export function keepListening(
  start: (onProblem: (problem: MicrophoneProblem) => void) => Opening,
  onProblem: (problem: MicrophoneProblem) => void,
): () => void {
  let open = true;
  let close: (() => void) | null = null;
  const fail = (problem: MicrophoneProblem) => {
    if (!open) return;
    open = false;
    close?.();
    close = null;
    onProblem(problem);
  };
  void start(fail).then((result) => {
    if ('problem' in result) fail(result.problem);
    else if (!open) result.close();
    else close = () => result.close();
  });
  return () => {
    open = false;
    close?.();
    close = null;
  };
}
