export type Ticker = {
  start(): void;
  stop(): void;
};

// Browsers throttle a background tab's timers to once a second or less, but not a dedicated
// worker's. The worker is made from a Blob so it needs no file of its own in the bundle.
const WORKER_SOURCE = `
let id = null;
onmessage = (event) => {
  clearInterval(id);
  id = event.data > 0 ? setInterval(() => postMessage(0), event.data) : null;
};
`;

export function intervalTicker(onTick: () => void, intervalMs: number): Ticker {
  let id: ReturnType<typeof setInterval> | null = null;
  return {
    start() {
      if (id !== null) clearInterval(id);
      id = setInterval(onTick, intervalMs);
    },
    stop() {
      if (id !== null) clearInterval(id);
      id = null;
    },
  };
}

function makeWorker(): Worker | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return null;
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    return new Worker(url);
  } catch {
    // A content security policy may forbid workers from Blob addresses.
    return null;
  }
}

/** Ticks every intervalMs from a worker where the page can make one, from the page otherwise. */
export function workerTicker(onTick: () => void, intervalMs: number): Ticker {
  const worker = makeWorker();
  if (!worker) return intervalTicker(onTick, intervalMs);
  let running = false;
  let fallback: Ticker | null = null;
  worker.onmessage = () => {
    if (running) onTick();
  };
  worker.onerror = () => {
    fallback = intervalTicker(onTick, intervalMs);
    if (running) fallback.start();
  };
  return {
    start() {
      running = true;
      if (fallback) fallback.start();
      else worker.postMessage(intervalMs);
    },
    stop() {
      running = false;
      fallback?.stop();
      worker.postMessage(0);
    },
  };
}
