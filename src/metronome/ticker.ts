export type Ticker = {
  start(): void;
  stop(): void;
};

// Browsers throttle a background tab's timers to once a second or less, but not a dedicated
// worker's. The worker (tickerWorker.ts) is a file of the web build.
export const TICKER_WORKER_URL = '/metronome-ticker.js';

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
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(TICKER_WORKER_URL);
  } catch {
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
  // A worker file that cannot load (the development server has none) leaves the page's timer.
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
