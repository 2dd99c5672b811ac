// The course's download queue: many videos fetched two at a time in course order, each through
// the same download as its video tab's (so the tab shows its progress), with the queue's state in
// the store, so a reload or a restart of the app goes on where it stopped. A video cut off by the
// network is tried again, from the bytes it has, when the network is back or after a pause that
// grows with each failure; a video the server refuses again and again is left as failed.
// Of the app's open tabs one runs the queue (it holds the queue's turn); the others show it as
// that tab tells them and hand it what their learner asks of it.
import type { CourseVideo } from '@/data/courseVideos';
import {
  cancelDownload,
  discardPart,
  type DownloadEvent,
  loadSavedPath,
  pauseDownload,
  runningDownload,
  startDownload,
  watchDownload,
} from '@/data/downloads';
import { getStore } from '@/data/store';
import type { VideoType } from '@/data/videoFiles';
import { network } from '@/platform/deviceSpace';
import { tabTurn as platformTurn, type TabTurn } from '@/platform/tabTurn';
import { openTabChannel, type TabChannel } from '@/platform/tabs';

/** The store key of the queue's state: a value without id. */
const QUEUE_KEY = 'downloadQueue';
/** The turn of the tab that runs the queue, and the line its tabs talk on. */
const QUEUE_TURN = 'strunolad-download-queue';
export const PARALLEL = 2;
/** Failures in a row, with the network up, after which a video is left as failed. */
const MAX_ATTEMPTS = 5;
const RETRY_MS = [1000, 3000, 10_000, 30_000];

type ItemState = 'waiting' | 'running' | 'paused' | 'done' | 'failed';

export type QueueItem = CourseVideo & {
  /** Bytes of the file, as the server announced them; 0 when it did not. */
  size: number;
  state: ItemState;
};

export type QueueState = { items: QueueItem[]; paused: boolean };

const EMPTY_QUEUE: QueueState = { items: [], paused: false };

const ITEM_STATES: readonly ItemState[] = ['waiting', 'running', 'paused', 'done', 'failed'];

function readItem(value: unknown, asRunning = false): QueueItem | null {
  if (typeof value !== 'object' || value === null) return null;
  const item = value as Record<string, unknown>;
  const { videoType, pk, title, order, size, state } = item;
  if (videoType !== 'lesson' && videoType !== 'track') return null;
  if (!Number.isSafeInteger(pk) || (pk as number) < 0) return null;
  if (!ITEM_STATES.includes(state as ItemState)) return null;
  return {
    videoType,
    pk: pk as number,
    title: typeof title === 'string' ? title : '',
    order: typeof order === 'number' && Number.isFinite(order) ? order : 0,
    size: typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 0,
    // What ran when the app stopped is to run again: its bytes wait for it beside the file.
    state: state === 'running' && !asRunning ? 'waiting' : (state as ItemState),
  };
}

/**
 * The queue as an earlier run of the app stored it (or, `asRunning`, as the tab running it now
 * tells); anything unreadable is left out.
 */
function readQueue(stored: unknown, asRunning = false): QueueState {
  if (typeof stored !== 'object' || stored === null) return EMPTY_QUEUE;
  const { items, paused } = stored as { items?: unknown; paused?: unknown };
  const read = (Array.isArray(items) ? items : []).map((item) => readItem(item, asRunning));
  const kept = read.filter((item): item is QueueItem => item !== null);
  const seen = new Set<string>();
  const unique = kept.filter((item) => {
    const key = itemKey(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return { items: unique.sort((a, b) => a.order - b.order), paused: paused === true };
}

export function itemKey(item: { videoType: VideoType; pk: number }): string {
  return `${item.videoType}/${item.pk}`;
}

/** What the queue shows: its items, and the bytes in so far of each running one. */
export type QueueView = QueueState & {
  received: ReadonlyMap<string, number>;
  /** Bytes a second since the queue last started, or 0 while there is no measure yet. */
  rate: number;
};

export type QueueTotals = {
  items: number;
  doneItems: number;
  failedItems: number;
  bytes: number;
  doneBytes: number;
  /** Seconds left at the current rate, or null while it cannot be told. */
  secondsLeft: number | null;
};

export function queueTotals(view: QueueView): QueueTotals {
  let bytes = 0;
  let doneBytes = 0;
  let doneItems = 0;
  let failedItems = 0;
  for (const item of view.items) {
    bytes += item.size;
    if (item.state === 'done') {
      doneItems++;
      doneBytes += item.size;
    } else {
      if (item.state === 'failed') failedItems++;
      doneBytes += Math.min(item.size, view.received.get(itemKey(item)) ?? 0);
    }
  }
  const left = bytes - doneBytes;
  const secondsLeft = view.rate > 0 && left >= 0 ? Math.ceil(left / view.rate) : null;
  return { items: view.items.length, doneItems, failedItems, bytes, doneBytes, secondsLeft };
}

type Live = {
  attempts: number;
  retryAt: number;
  unwatch: (() => void) | null;
};

export type QueueClock = {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
};

const systemClock: QueueClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export type QueueEnd = { done: number; failed: number };

type Video = CourseVideo & { size: number };

/** What a learner asks of the queue, in whichever tab. */
type Command =
  | { op: 'enqueue'; videos: Video[] }
  | { op: 'pauseItem' | 'resumeItem' | 'cancelItem'; videoType: VideoType; pk: number }
  | { op: 'pauseAll' | 'resumeAll' | 'cancelAll' };

/** Between tabs: a command for the running tab, or the running tab's state and bytes. */
type Message =
  | { command: Command }
  | { asks: 'state' }
  | { state: QueueState }
  | { bytes: { key: string; received: number; rate: number } };

const ITEM_OPS: readonly string[] = ['pauseItem', 'resumeItem', 'cancelItem'];
const ALL_OPS: readonly string[] = ['pauseAll', 'resumeAll', 'cancelAll'];

/** A command another tab sent, checked, or null. */
function readCommand(value: unknown): Command | null {
  if (typeof value !== 'object' || value === null) return null;
  const { op, videoType, pk, videos } = value as Record<string, unknown>;
  if (op === 'enqueue' && Array.isArray(videos)) {
    const read = videos.map((v: unknown) => readItem({ ...(v as object), state: 'waiting' }));
    return read.every((v) => v !== null)
      ? { op, videos: read.map(({ state: _state, ...video }) => video) }
      : null;
  }
  if (typeof op === 'string' && ITEM_OPS.includes(op)) {
    if ((videoType !== 'lesson' && videoType !== 'track') || !Number.isSafeInteger(pk)) return null;
    return { op: op as 'pauseItem', videoType, pk: pk as number };
  }
  return typeof op === 'string' && ALL_OPS.includes(op) ? { op: op as 'pauseAll' } : null;
}

/** Whose the queue is here: undecided until the turn answers, then this tab's or another's. */
type Role = 'deciding' | 'running' | 'following';

export class DownloadQueue {
  private state: QueueState = EMPTY_QUEUE;
  private readonly live = new Map<string, Live>();
  private readonly received = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private view: QueueView | null = null;
  private restoring: Promise<void> | null = null;
  private retryTimer: unknown = null;
  private stopWaitingOnline: (() => void) | null = null;
  private measure: { since: number; bytes: number } | null = null;
  private rate = 0;
  private role: Role = 'deciding';
  /** Asked before the turn answered: run here, or handed on, once it has. */
  private readonly pending: Command[] = [];
  /** Told once each time the queue runs out of work with something done or failed. */
  onEnd: ((end: QueueEnd) => void) | null = null;

  constructor(
    private readonly clock: QueueClock = systemClock,
    private readonly turn: TabTurn = platformTurn,
    private readonly channel: TabChannel | null = null,
  ) {}

  /**
   * Reads the stored queue once and, once it is this tab's turn, goes on with it (or shows the
   * tab that runs it); later calls wait for that one.
   */
  restore(): Promise<void> {
    this.restoring ??= getStore()
      .load<unknown>(QUEUE_KEY, undefined, false)
      .then(
        (stored) => readQueue(stored),
        () => EMPTY_QUEUE,
      )
      .then((stored) => {
        this.state = stored;
        this.changed(false);
        this.channel?.listen((message) => this.hear(message));
        return new Promise<void>((decided) => {
          this.turn.takeTurn(
            QUEUE_TURN,
            () => {
              this.takeOver();
              decided();
            },
            () => {
              this.role = 'following';
              // The store holds what the running tab last stored: its own word is newer.
              this.channel?.post({ asks: 'state' } satisfies Message);
              for (const command of this.pending.splice(0)) this.channel?.post({ command });
              decided();
            },
          );
        });
      });
    return this.restoring;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  snapshot(): QueueView {
    this.view ??= { ...this.state, received: new Map(this.received), rate: this.rate };
    return this.view;
  }

  /**
   * Adds the videos not queued yet (and again those that failed) in course order; videos done
   * earlier are cleared from the list first. Starts the queue unless it is paused.
   */
  async enqueue(videos: Video[]): Promise<void> {
    await this.restore();
    this.ask({ op: 'enqueue', videos });
  }

  pauseItem(videoType: VideoType, pk: number): void {
    this.ask({ op: 'pauseItem', videoType, pk });
  }

  resumeItem(videoType: VideoType, pk: number): void {
    this.ask({ op: 'resumeItem', videoType, pk });
  }

  /** Drops the video from the queue and throws away what of it came in. */
  cancelItem(videoType: VideoType, pk: number): void {
    this.ask({ op: 'cancelItem', videoType, pk });
  }

  pauseAll(): void {
    this.ask({ op: 'pauseAll' });
  }

  /** Goes on with the whole queue, the videos paused or failed one by one included. */
  resumeAll(): void {
    this.ask({ op: 'resumeAll' });
  }

  cancelAll(): void {
    this.ask({ op: 'cancelAll' });
  }

  /** Runs a command here when this tab runs the queue, or hands it to the tab that does. */
  private ask(command: Command): void {
    if (this.role === 'running') this.run(command);
    else if (this.role === 'following') this.channel?.post({ command } satisfies Message);
    else this.pending.push(command);
  }

  private run(command: Command): void {
    switch (command.op) {
      case 'enqueue':
        return this.add(command.videos);
      case 'pauseItem':
        return this.pauseOne(command.videoType, command.pk);
      case 'resumeItem':
        return this.resumeOne(command.videoType, command.pk);
      case 'cancelItem':
        return this.cancelOne(command.videoType, command.pk);
      case 'pauseAll':
        return this.pauseEvery();
      case 'resumeAll':
        return this.resumeEvery();
      case 'cancelAll':
        return this.cancelEvery();
    }
  }

  /** This tab's turn: it runs the queue from where the tab before it (or the store) left it. */
  private takeOver(): void {
    const following = this.role === 'following';
    this.role = 'running';
    if (following) {
      // What the other tab had running is this one's to fetch, from the bytes it left.
      this.state = readQueue(this.state);
      this.received.clear();
      this.rate = 0;
      this.changed(true);
    }
    for (const command of this.pending.splice(0)) this.run(command);
    this.pump();
  }

  private hear(message: unknown): void {
    if (typeof message !== 'object' || message === null) return;
    const { command, state, bytes, asks } = message as Record<string, unknown>;
    if (this.role === 'running' && asks === 'state') {
      this.channel?.post({ state: this.state } satisfies Message);
      for (const [key, received] of this.received) {
        this.channel?.post({ bytes: { key, received, rate: this.rate } } satisfies Message);
      }
    } else if (this.role === 'running' && command !== undefined) {
      const read = readCommand(command);
      if (read) this.run(read);
    } else if (this.role === 'following' && state !== undefined) {
      this.state = readQueue(state, true);
      for (const key of this.received.keys()) {
        if (!this.state.items.some((i) => itemKey(i) === key && i.state === 'running')) {
          this.received.delete(key);
        }
      }
      this.changed(false);
    } else if (this.role === 'following' && typeof bytes === 'object' && bytes !== null) {
      const { key, received, rate } = bytes as Record<string, unknown>;
      if (typeof key !== 'string' || typeof received !== 'number') return;
      this.received.set(key, received);
      this.rate = typeof rate === 'number' && rate >= 0 ? rate : 0;
      this.notify();
    }
  }

  private add(videos: Video[]): void {
    const items = this.state.items.filter((item) => item.state !== 'done');
    for (const video of videos) {
      const at = items.findIndex((item) => itemKey(item) === itemKey(video));
      if (at >= 0 && items[at].state !== 'failed') continue;
      const item: QueueItem = { ...video, state: 'waiting' };
      if (at >= 0) items[at] = item;
      else items.push(item);
      this.live.delete(itemKey(video));
    }
    this.state = { ...this.state, items: items.sort((a, b) => a.order - b.order) };
    this.changed(true);
    this.pump();
  }

  private pauseOne(videoType: VideoType, pk: number): void {
    const item = this.find(videoType, pk);
    if (!item || item.state === 'done' || item.state === 'paused') return;
    const wasRunning = item.state === 'running';
    this.setItem(item, { state: 'paused' });
    if (wasRunning) pauseDownload(videoType, pk);
    this.pump();
  }

  private resumeOne(videoType: VideoType, pk: number): void {
    const item = this.find(videoType, pk);
    if (!item || (item.state !== 'paused' && item.state !== 'failed')) return;
    this.live.delete(itemKey(item));
    this.setItem(item, { state: 'waiting' });
    this.pump();
  }

  private cancelOne(videoType: VideoType, pk: number): void {
    const item = this.find(videoType, pk);
    if (!item) return;
    this.drop(item);
    this.changed(true);
    this.pump();
  }

  private pauseEvery(): void {
    this.state = { ...this.state, paused: true };
    for (const item of this.state.items) {
      if (item.state !== 'running') continue;
      // Back in line, to go on from its bytes when the queue does.
      this.setItem(item, { state: 'waiting' });
      pauseDownload(item.videoType, item.pk);
    }
    this.measure = null;
    this.rate = 0;
    this.changed(true);
  }

  private resumeEvery(): void {
    const items = this.state.items.map((item) =>
      item.state === 'paused' || item.state === 'failed'
        ? { ...item, state: 'waiting' as const }
        : item,
    );
    for (const live of this.live.values()) {
      live.attempts = 0;
      live.retryAt = 0;
    }
    this.state = { items, paused: false };
    this.changed(true);
    this.pump();
  }

  private cancelEvery(): void {
    for (const item of [...this.state.items]) this.drop(item);
    this.state = { items: [], paused: false };
    this.measure = null;
    this.rate = 0;
    this.changed(true);
  }

  private find(videoType: VideoType, pk: number): QueueItem | undefined {
    return this.state.items.find((item) => item.videoType === videoType && item.pk === pk);
  }

  private drop(item: QueueItem): void {
    const key = itemKey(item);
    this.live.get(key)?.unwatch?.();
    this.live.delete(key);
    this.received.delete(key);
    this.state = { ...this.state, items: this.state.items.filter((i) => itemKey(i) !== key) };
    if (item.state === 'done') return;
    if (runningDownload(item.videoType, item.pk)) cancelDownload(item.videoType, item.pk);
    else discardPart(item.videoType, item.pk);
  }

  private setItem(item: QueueItem, change: Partial<QueueItem>, persist = true): void {
    const key = itemKey(item);
    this.state = {
      ...this.state,
      items: this.state.items.map((i) => (itemKey(i) === key ? { ...i, ...change } : i)),
    };
    this.changed(persist);
  }

  private changed(persist: boolean): void {
    if (persist && this.role === 'running') {
      getStore()
        .save(QUEUE_KEY, undefined, this.state)
        .catch(() => undefined);
      this.channel?.post({ state: this.state } satisfies Message);
    }
    this.notify();
  }

  private notify(): void {
    this.view = null;
    for (const listener of [...this.listeners]) listener();
  }

  private liveOf(key: string): Live {
    let live = this.live.get(key);
    if (!live) {
      live = { attempts: 0, retryAt: 0, unwatch: null };
      this.live.set(key, live);
    }
    return live;
  }

  private pump(): void {
    if (this.role !== 'running' || this.state.paused) return;
    if (this.retryTimer !== null) {
      this.clock.clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    let running = this.state.items.filter((item) => item.state === 'running').length;
    const waiting = this.state.items.filter((item) => item.state === 'waiting');
    if (waiting.length > 0 && !network.isOnline()) {
      this.waitForNetwork();
      return;
    }
    const now = this.clock.now();
    let nextRetry = Infinity;
    for (const item of waiting) {
      if (running >= PARALLEL) break;
      const retryAt = this.live.get(itemKey(item))?.retryAt ?? 0;
      if (retryAt > now) {
        nextRetry = Math.min(nextRetry, retryAt);
        continue;
      }
      running++;
      this.start(item);
    }
    if (running < PARALLEL && Number.isFinite(nextRetry)) {
      this.retryTimer = this.clock.setTimeout(() => {
        this.retryTimer = null;
        this.pump();
      }, nextRetry - now);
    }
    this.endIfIdle();
  }

  private waitForNetwork(): void {
    if (this.stopWaitingOnline) return;
    this.stopWaitingOnline = network.onOnline(() => {
      this.stopWaitingOnline?.();
      this.stopWaitingOnline = null;
      // Back online: every video waiting for its next try goes at once.
      for (const live of this.live.values()) live.retryAt = 0;
      this.pump();
    });
  }

  private start(item: QueueItem): void {
    const key = itemKey(item);
    this.setItem(item, { state: 'running' });
    this.measure ??= { since: this.clock.now(), bytes: queueTotals(this.snapshot()).doneBytes };
    loadSavedPath(item.videoType, item.pk).then((saved) => {
      const current = this.find(item.videoType, item.pk);
      if (!current || current.state !== 'running' || this.live.get(key)?.unwatch) return;
      if (saved) {
        this.finish(current, 'done');
        return;
      }
      const live = this.liveOf(key);
      live.unwatch = watchDownload(item.videoType, item.pk, (event) => this.heard(key, event));
      const started = startDownload(item.videoType, item.pk, {
        queued: true,
        onBytes: (bytes, total) => this.progress(key, bytes, total),
      });
      // A download the video tab started already runs: the queue hears its end like its own.
      if (!started && !runningDownload(item.videoType, item.pk)) this.finish(current, 'failed');
    });
  }

  private progress(key: string, bytes: number, total: number): void {
    this.received.set(key, bytes);
    const item = this.state.items.find((i) => itemKey(i) === key);
    if (item && total > 0 && item.size !== total) this.setItem(item, { size: total }, false);
    if (bytes > 0) {
      const live = this.live.get(key);
      if (live) live.attempts = 0;
    }
    if (this.measure) {
      const seconds = (this.clock.now() - this.measure.since) / 1000;
      this.view = null;
      const moved = queueTotals(this.snapshot()).doneBytes - this.measure.bytes;
      this.rate = seconds >= 2 && moved > 0 ? moved / seconds : 0;
    }
    this.channel?.post({ bytes: { key, received: bytes, rate: this.rate } } satisfies Message);
    this.notify();
  }

  private heard(key: string, event: DownloadEvent): void {
    const item = this.state.items.find((i) => itemKey(i) === key);
    if (!item || event.type === 'started' || event.type === 'progress') return;
    const live = this.live.get(key);
    live?.unwatch?.();
    if (live) live.unwatch = null;
    if (event.type === 'completed') {
      this.finish(item, 'done');
    } else if (event.type === 'cancelled') {
      // Cancelled on its video tab: the learner took it out of the course's download.
      this.drop(item);
      this.changed(true);
      this.pump();
    } else if (event.type === 'failed') {
      if (event.unsaved) this.finish(item, 'failed');
      else this.retry(item);
    } else if (item.state === 'running') {
      // Paused by someone else than the queue: it goes on in its turn.
      this.setItem(item, { state: 'waiting' });
      this.pump();
    }
  }

  private retry(item: QueueItem): void {
    const live = this.liveOf(itemKey(item));
    // Offline, a failure says nothing of the video: it waits for the network, however long.
    if (network.isOnline()) live.attempts++;
    if (live.attempts >= MAX_ATTEMPTS) {
      this.finish(item, 'failed');
      return;
    }
    const delay = RETRY_MS[Math.min(Math.max(live.attempts - 1, 0), RETRY_MS.length - 1)];
    live.retryAt = this.clock.now() + delay;
    this.setItem(item, { state: 'waiting' });
    this.pump();
  }

  private finish(item: QueueItem, state: 'done' | 'failed'): void {
    const key = itemKey(item);
    this.received.delete(key);
    this.setItem(item, { state });
    this.pump();
  }

  private endIfIdle(): void {
    const items = this.state.items;
    const idle = items.every((item) => item.state === 'done' || item.state === 'failed');
    if (!idle || items.length === 0 || this.measure === null) return;
    this.measure = null;
    this.rate = 0;
    this.view = null;
    const done = items.filter((item) => item.state === 'done').length;
    this.onEnd?.({ done, failed: items.length - done });
  }
}

/** The app's one queue, shared with the app's other open tabs. */
export const downloadQueue = new DownloadQueue(
  systemClock,
  platformTurn,
  openTabChannel(QUEUE_TURN),
);
