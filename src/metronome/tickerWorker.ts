// The metronome's ticker worker, a file of the web build (/metronome-ticker.js): a message with
// an interval in milliseconds starts its ticks, 0 stops them.

const scope = self as unknown as {
  onmessage: ((event: { data: number }) => void) | null;
  postMessage(message: number): void;
};

let id: ReturnType<typeof setInterval> | null = null;
scope.onmessage = (event) => {
  if (id !== null) clearInterval(id);
  id = event.data > 0 ? setInterval(() => scope.postMessage(0), event.data) : null;
};
