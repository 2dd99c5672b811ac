// Injected into the app's page before it loads: the render counter on the React DevTools hook
// and the frame sampler of the autoscroll benchmark.

type Fiber = {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  memoizedProps: { route?: { name?: unknown } } | null;
};

export type RenderCount = {
  commits: number;
  readerRenders: number;
  readerComponents: number;
  readerSeen: boolean;
};

export type Frames = { frames: number; long: number };

// Function, class, forwardRef and the two memo kinds: the fibers whose code runs when they render.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;

const counter: RenderCount = {
  commits: 0,
  readerRenders: 0,
  readerComponents: 0,
  readerSeen: false,
};

function isReader(fiber: Fiber): boolean {
  return COMPONENT_TAGS.has(fiber.tag) && fiber.memoizedProps?.route?.name === 'SoundFullScreen';
}

/**
 * How many components inside the reader ran in this commit. A subtree React skipped keeps the
 * child list of the previous tree, so it is not entered: the flags in it are from an older commit.
 */
function readerWork(fiber: Fiber, inReader: boolean): number {
  const prev = fiber.alternate;
  if (prev !== null && prev.child === fiber.child) return 0;
  let count = 0;
  for (let child = fiber.child; child !== null; child = child.sibling) {
    const reader = inReader || isReader(child);
    if (reader) counter.readerSeen = true;
    const ran =
      COMPONENT_TAGS.has(child.tag) &&
      (child.alternate === null || (child.flags & PERFORMED_WORK) !== 0);
    if (reader && ran) count++;
    count += readerWork(child, reader);
  }
  return count;
}

const renderers = new Map<number, unknown>();

// React looks for this hook when it loads and reports every commit to it, in production too.
Object.assign(window, {
  __REACT_DEVTOOLS_GLOBAL_HOOK__: {
    renderers,
    supportsFiber: true,
    isDisabled: false,
    inject(renderer: unknown) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id: number, fiberRoot: { current: Fiber }) {
      counter.commits++;
      const ran = readerWork(fiberRoot.current, false);
      if (ran > 0) {
        counter.readerRenders++;
        counter.readerComponents += ran;
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  },
});

/**
 * Frame lengths from requestAnimationFrame over `seconds`. With a pace, the loop scrolls the
 * reader's area itself at that many units a second: the browser's own smooth scroll to compare with.
 */
function sampleFrames(seconds: number, pace: number, longMs: number): Promise<Frames> {
  const area = document.querySelector<HTMLElement>('[data-testid="fullscreen-scroll"]');
  if (!area) return Promise.reject(new Error('no reader on the page'));
  const startY = area.scrollTop;
  return new Promise((resolve) => {
    let first = 0;
    let last = 0;
    let frames = 0;
    let long = 0;
    const step = (now: number) => {
      if (first === 0) first = now;
      else {
        frames++;
        if (now - last > longMs) long++;
      }
      last = now;
      if (pace > 0) area.scrollTo({ top: startY + ((now - first) * pace) / 1000 });
      if (now - first < seconds * 1000) requestAnimationFrame(step);
      else resolve({ frames, long });
    };
    requestAnimationFrame(step);
  });
}

function nextFrames(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );
}

Object.assign(window, {
  autoscrollBench: { renders: () => ({ ...counter }), sampleFrames, nextFrames },
});
