import { createContext } from 'react';

import {
  CHECKING_TEXT,
  CLEAR_AFTER_MS,
  FAILED_TEXT,
  UP_TO_DATE_TEXT,
  type UpdateCode,
} from '@/components/home/updateTexts';

export type PanelState = { status: UpdateCode; infoText: string };

/**
 * One update panel's state and its checks. A panel drawn anew starts a fresh one; only a hand-over
 * (below) lets a new drawing of the panel carry on with the old one's.
 */
export class UpdatePanel {
  private state: PanelState = { status: 2, infoText: CHECKING_TEXT };
  private readonly listeners = new Set<() => void>();
  private live = true;
  private clearTimer: ReturnType<typeof setTimeout> | null = null;
  started = false;

  constructor(
    private readonly check: () => Promise<unknown>,
    /** Runs after every check, whichever way it ended and whether or not the panel still shows. */
    private readonly afterCheck: () => void,
  ) {}

  readonly getState = (): PanelState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: PanelState) {
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  /** One update: the checking text with the progress line, then the result. */
  readonly run = (): void => {
    this.started = true;
    if (this.clearTimer !== null) clearTimeout(this.clearTimer);
    this.clearTimer = null;
    this.set({ status: 2, infoText: CHECKING_TEXT });
    // The check is never cancelled: a panel closed meanwhile lets it finish its store writes and
    // only stops listening for its result.
    this.check().then(
      () => {
        this.afterCheck();
        if (!this.live) return;
        this.set({ status: 0, infoText: UP_TO_DATE_TEXT });
        this.clearTimer = setTimeout(() => {
          this.clearTimer = null;
          if (this.live) this.set({ status: 0, infoText: '' });
        }, CLEAR_AFTER_MS);
      },
      () => {
        this.afterCheck();
        if (!this.live) return;
        this.set({ status: 1, infoText: FAILED_TEXT });
      },
    );
  };

  close(): void {
    this.live = false;
    if (this.clearTimer !== null) clearTimeout(this.clearTimer);
    this.clearTimer = null;
  }
}

/**
 * Home is drawn first on its own and then again inside the navigator, once that has loaded. The
 * app passes the panel across that one redrawing, so the start of the app checks for an update
 * once and the panel goes on showing that check; a layout switch still starts a fresh panel.
 */
export class PanelHandOver {
  shown: UpdatePanel | null = null;
  passing = false;

  /** Called right before the first drawing of home gives way to the navigator's. */
  pass(): void {
    this.passing = this.shown !== null;
  }

  /** The panel a new drawing of the panel carries on with, or null for a fresh one. */
  carried(): UpdatePanel | null {
    return this.passing ? this.shown : null;
  }

  /** A drawing of the panel is up, with `panel`: a hand-over under way ends with it. */
  mounted(panel: UpdatePanel): void {
    if (this.carried() === panel) this.passing = false;
    this.shown = panel;
  }

  /** A drawing of the panel went; true when its panel goes on in the next drawing. */
  unmounted(panel: UpdatePanel): boolean {
    if (this.passing && this.shown === panel) return true;
    if (this.shown === panel) this.shown = null;
    return false;
  }
}

export const PanelHandOverContext = createContext<PanelHandOver | null>(null);
