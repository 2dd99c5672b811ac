import { PatternPlayer, type PatternPlay } from '@/audio/patternPlayer';
import { holdSpeaker, releaseSpeaker, speakerContext } from '@/audio/speaker';
import { TICK_MS } from '@/metronome/LookAheadMetronome';
import { workerTicker } from '@/metronome/ticker';

const HOLDER = 'pattern';

/** The one pattern player of the app, through the speaker; its scheduler wakes on a worker. */
export const patternPlayer = new PatternPlayer({
  openContext: speakerContext,
  makeTicker: (onTick) => workerTicker(onTick, TICK_MS),
});

/** Plays a pattern, looping, holding the speaker awake until `stopPattern`. */
export function playPattern(play: PatternPlay): void {
  holdSpeaker(HOLDER);
  patternPlayer.start(play);
  if (!patternPlayer.playing) releaseSpeaker(HOLDER);
}

export function stopPattern(): void {
  patternPlayer.stop();
  releaseSpeaker(HOLDER, (patternPlayer.now() ?? 0) + 2);
}
