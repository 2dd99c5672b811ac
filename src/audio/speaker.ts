import { audioContexts, type LiveAudioContextLike } from '@/platform/audio';

let context: LiveAudioContextLike | null | undefined;
/** Who keeps the speaker running for as long as they play: the metronome while it beats. */
const holders = new Set<string>();
/** Audio-clock time by which every sound handed over so far has died away. */
let quietAt = 0;
let idleTimer: ReturnType<typeof setTimeout> | null = null;
/** What was last asked of the context: its state changes only once the request is through. */
let asked: 'resume' | 'suspend' = 'resume';
let requests: Promise<void> = Promise.resolve();

/**
 * Time the speaker stays awake after the last sound: the next strum or start often follows at
 * once, and each wake costs the phone a moment of starting its audio hardware.
 */
export const IDLE_S = 1;

function ask(what: 'resume' | 'suspend'): void {
  const live = context;
  if (!live) return;
  asked = what;
  // One after the other: a resume issued while a suspend is under way must land last.
  requests = requests
    .then(() => (what === 'resume' ? live.resume() : live.suspend()))
    .catch(() => {});
}

function suspendWhenQuiet(): void {
  idleTimer = null;
  if (!context || holders.size > 0 || asked === 'suspend') return;
  // A context the system has stopped keeps its clock still; the next use wakes it anyway.
  if (context.state !== 'running') return;
  if (context.currentTime < quietAt) {
    watchForQuiet();
    return;
  }
  ask('suspend');
}

function watchForQuiet(): void {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = null;
  if (!context || holders.size > 0) return;
  const wait = Math.max(0, quietAt - context.currentTime) + IDLE_S;
  idleTimer = setTimeout(suspendWhenQuiet, wait * 1000);
}

/**
 * The one context the app plays through, shared by the metronome and the chord sounds: opened on
 * first use (browsers let sound start only from a person's action), or null where the platform
 * has no audio output. Each call wakes it where it was suspended, by the system or by this module:
 * a running context renders silence and keeps the phone's audio hardware (and battery) busy, so it
 * is suspended once nothing is held and the last sound has rung out.
 */
export function speakerContext(): LiveAudioContextLike | null {
  context ??= audioContexts.open({ latencyHint: 'interactive' });
  if (context && (asked === 'suspend' || context.state !== 'running')) ask('resume');
  return context;
}

/** Keeps the speaker awake while `holder` plays, until `releaseSpeaker`. */
export function holdSpeaker(holder: string): void {
  holders.add(holder);
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = null;
}

/** `holder` has stopped; what it handed over rings until `until` on the audio clock. */
export function releaseSpeaker(holder: string, until = 0): void {
  holders.delete(holder);
  speakerRingsUntil(until);
}

/** A sound handed to the speaker rings until `time` on its clock; the speaker stays up for it. */
export function speakerRingsUntil(time: number): void {
  quietAt = Math.max(quietAt, time);
  watchForQuiet();
}
