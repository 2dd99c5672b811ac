/*
 * Plays a strum pattern through the shared patternPlayer and reports the sounding step to the
 * parent. The button starts or stops the sound, and while it plays a timer polls the player's
 * clock instead of counting steps itself, so the light follows the audio even when a tick comes
 * late. Tempo changes go both to local state and, during playback, straight to the player.
 */
import { Button, Text } from '@ui-kitten/components';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { patternPlayer, playPattern, stopPattern } from '@/audio/patternSound';
import type { Accord } from '@/data/records';
import type { StrumPattern } from '@/music/strumPattern';

/** The tempo steps of "Послушать", and how far they go. */
const BPM_STEP = 5;
const BPM_RANGE = { min: 30, max: 240 } as const;
/** How often the lit step follows the audio clock. */
const LIGHT_MS = 40;

/**
 * "Послушать": the pattern played with the sound's chord, looping, at a tempo the learner may
 * change while it plays; `onStep` hears the step sounding, for lighting it.
 */
export function PatternListen({
  pattern,
  accord,
  bpm: startBpm,
  name,
  onStep,
}: {
  pattern: StrumPattern;
  accord: Accord | null;
  bpm: number;
  name: string;
  onStep(step: number | null): void;
}) {
  const [playing, setPlaying] = useState(false);
  // The prop only gives the starting tempo; from then on the buttons own it, and a changed prop is
  // not followed.
  const [bpm, setBpm] = useState(startBpm);

  useEffect(() => {
    if (!playing) return;
    const timer = setInterval(() => {
      const now = patternPlayer.now();
      const index = now === null ? null : patternPlayer.stepAt(now);
      // The step index may run on past one loop, so the remainder finds the place in the pattern:
      // index 11 of an 8-step pattern lights step 3.
      onStep(index === null ? null : index % pattern.steps.length);
    }, LIGHT_MS);
    // Clears the light on stop and on unmount alike, so no step stays lit in the parent's strip.
    return () => {
      clearInterval(timer);
      onStep(null);
    };
  }, [playing, pattern, onStep]);

  // Whatever plays stops with the modal.
  useEffect(() => () => stopPattern(), []);

  const toggle = () => {
    if (playing) {
      stopPattern();
      setPlaying(false);
    } else if (accord) {
      playPattern({ pattern, accord, bpm });
      // The player's own flag is read back, so the button does not offer to stop a sound that did
      // not start.
      setPlaying(patternPlayer.playing);
    }
  };
  const change = (step: number) => {
    // Held at the limits: a step down from 32 gives 27 and becomes 30, a step up from 238 gives
    // 243 and becomes 240.
    const next = Math.min(BPM_RANGE.max, Math.max(BPM_RANGE.min, bpm + step));
    setBpm(next);
    if (playing) patternPlayer.setBpm(next);
  };

  return (
    <View style={styles.row}>
      <Button
        size="small"
        appearance={playing ? 'filled' : 'outline'}
        accessibilityRole="button"
        accessibilityLabel={playing ? `Остановить: ${name}` : `Послушать: ${name}`}
        disabled={!accord}
        onPress={toggle}
        style={styles.button}
      >
        {playing ? 'Стоп' : 'Послушать'}
      </Button>
      <Button
        size="small"
        appearance="ghost"
        accessibilityRole="button"
        accessibilityLabel="Медленнее"
        onPress={() => change(-BPM_STEP)}
        style={styles.step}
      >
        −
      </Button>
      <Text category="s2" testID="pattern-bpm">{`${bpm} уд/мин`}</Text>
      <Button
        size="small"
        appearance="ghost"
        accessibilityRole="button"
        accessibilityLabel="Быстрее"
        onPress={() => change(BPM_STEP)}
        style={styles.step}
      >
        +
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: { margin: 4, minHeight: 44 },
  step: { minHeight: 44, minWidth: 44 },
});
