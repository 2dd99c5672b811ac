import type { ScrollArea } from '@/platform/dragScroll';

/** Offset added by each tick: small enough that the text glides rather than jumps. */
const SCROLL_STEP = 0.6;

/** Tick interval at opening, in milliseconds (button 2). */
export const OPENING_SPEED = 50;

/** Tick interval of each speed button, by button number: the interval shrinks as the pace grows. */
export const SPEEDS: readonly number[] = [0, 80, 50, 20];

/**
 * The tick controller. It lives outside React state on purpose: a tick and a scroll report
 * change only these fields, so neither redraws the screen. It holds one timer handle, so at
 * most one repeating timer runs.
 */
export class AutoScroller {
  /** Interval between ticks in milliseconds; 0 means stopped. */
  speed = OPENING_SPEED;
  /** The vertical offset the area reported last. */
  y = 0;
  private timerID: ReturnType<typeof setInterval> | 0 = 0;
  private area: ScrollArea | null = null;

  get running(): boolean {
    return this.timerID !== 0;
  }

  attach(area: ScrollArea | null) {
    this.area = area;
  }

  /** Starts the repeating timer at the current speed, in place of any running one. */
  timer() {
    this.stop();
    if (this.speed === 0 || !this.area) return;
    this.timerID = setInterval(() => this.tick(), this.speed);
  }

  /**
   * Steps from the reported offset, not from the previous target: at the end of the content the
   * area stays where it can go instead of the target running away, and after a drag the text goes
   * on from where the finger left it.
   */
  tick() {
    this.area?.scrollTo({ y: this.y + SCROLL_STEP, animated: false });
  }

  stop() {
    if (this.timerID !== 0) clearInterval(this.timerID);
    this.timerID = 0;
  }

  reportOffset(y: number) {
    this.y = y;
  }

  startScroll() {
    this.stop();
  }

  endScroll() {
    this.timer();
  }

  /** The caller restarts with `timer()` once the new highlight is on screen. */
  setSpeed(speed: number) {
    this.stop();
    this.speed = speed;
  }

  /** Stops for good until a speed is chosen; false when there is no area to move. */
  stopForTop(): boolean {
    if (!this.area) return false;
    this.stop();
    this.speed = 0;
    return true;
  }

  scrollToTop() {
    this.area?.scrollTo({ x: 0, y: 0, animated: false });
  }

  dispose() {
    this.stop();
    this.area = null;
  }
}
