/** How long the wheel must rest before its gesture counts as finished. */
export const WHEEL_PAUSE_MS = 250;

type DragTrackerOptions = {
  onStart: () => void;
  onEnd: () => void;
  wheelPauseMs?: number;
};

export type DragTracker = {
  /** `touches` is how many fingers are down after the event. */
  touchChange(touches: number): void;
  pointerDown(): void;
  pointerUp(): void;
  wheel(): void;
  /** Forgets every source without reporting an end. */
  dispose(): void;
};

/**
 * Merges the browser's separate input sources into one drag: it starts when the first source
 * takes hold and ends when the last one lets go, so a finger that lands during a wheel gesture
 * does not end the drag twice.
 */
export function createDragTracker({
  onStart,
  onEnd,
  wheelPauseMs = WHEEL_PAUSE_MS,
}: DragTrackerOptions): DragTracker {
  const held = { touch: false, pointer: false, wheel: false };
  let wheelTimer: ReturnType<typeof setTimeout> | null = null;
  let dragging = false;

  const update = () => {
    const now = held.touch || held.pointer || held.wheel;
    if (now === dragging) return;
    dragging = now;
    if (now) onStart();
    else onEnd();
  };
  const clearWheel = () => {
    if (wheelTimer !== null) clearTimeout(wheelTimer);
    wheelTimer = null;
  };

  return {
    touchChange(touches) {
      held.touch = touches > 0;
      update();
    },
    pointerDown() {
      held.pointer = true;
      update();
    },
    pointerUp() {
      held.pointer = false;
      update();
    },
    wheel() {
      clearWheel();
      held.wheel = true;
      update();
      wheelTimer = setTimeout(() => {
        wheelTimer = null;
        held.wheel = false;
        update();
      }, wheelPauseMs);
    },
    dispose() {
      clearWheel();
      held.touch = held.pointer = held.wheel = false;
      dragging = false;
    },
  };
}
