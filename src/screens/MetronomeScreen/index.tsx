import { Button, Text } from '@ui-kitten/components';
import { useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { ModalLayout } from '@/components/ModalLayout';
import { MinusIcon, PlayIcon, PlusIcon, StopIcon } from '@/components/icons';
import { MetronomeNotifier, RNMetronome } from '@/metronome';
import { DEFAULT_BPM } from '@/metronome/types';
import type { RootStackParamList } from '@/navigation/types';
import { setPractising, usePractice } from '@/practice/tracker';
import { exerciseOf, trainerStarted, trainerStepped, trainerStopped } from '@/practice/trainerRun';
import { SpeedTrainerPanel } from '@/screens/MetronomeScreen/SpeedTrainerPanel';
import {
  type Box,
  bpmLook,
  hasRecommendedTempo,
  HOLD_REPEAT_MS,
  HOLD_STEP,
  isOver,
  isTempo,
  recommendedCaption,
  TAP_STEP,
  trainerRamp,
} from '@/screens/MetronomeScreen/tempo';
import { getSetting } from '@/settings';
import { COLOURS, spacing } from '@/theme';

type Props = {
  navigation: { goBack: () => void };
  route: { params?: RootStackParamList['ModalMetronome'] };
};

type StepControlProps = {
  label: string;
  testID: string;
  Icon: typeof PlusIcon;
  onTap: () => void;
  onHoldStart: () => void;
  onHoldEnd: () => void;
};

/**
 * Minus or plus: a tap steps on release, a long press starts the repeat, and the repeat ends when
 * the press does or the finger slides off the control. A phone ends the press itself there; the
 * browser's press lasts until the finger lifts, wherever it has gone.
 */
function StepControl({ label, testID, Icon, onTap, onHoldStart, onHoldEnd }: StepControlProps) {
  const target = useRef<View>(null);
  const box = useRef<Box | null>(null);
  // Set once the finger has left: a long press that comes due after that starts nothing.
  const left = useRef(false);
  const measure = () => {
    box.current = null;
    left.current = false;
    target.current?.measureInWindow((x, y, width, height) => {
      box.current = { x, y, width, height };
    });
  };
  const leaveCheck = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    if (!box.current || isOver(box.current, pageX, pageY)) return;
    left.current = true;
    onHoldEnd();
  };
  const holdStart = () => {
    if (!left.current) onHoldStart();
  };
  return (
    <Pressable
      ref={target}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onTap}
      onPressIn={measure}
      onPressMove={leaveCheck}
      onLongPress={holdStart}
      onPressOut={onHoldEnd}
      style={({ pressed }) => [styles.stepTarget, pressed && styles.pressed]}
    >
      <View style={styles.stepBox}>
        <Icon style={styles.stepGlyph} />
      </View>
    </Pressable>
  );
}

export function MetronomeScreen({ navigation, route }: Props) {
  const metronome = route.params?.metronome;
  const title = route.params?.title;

  const [bpm, setBpm] = useState(DEFAULT_BPM);
  const [play, setPlay] = useState(false);
  // The speed trainer's tempo as heard, while it steps the tempo on.
  const [heard, setHeard] = useState<number | null>(null);
  const [notifier] = useState(() => new MetronomeNotifier());
  const { width } = useWindowDimensions();
  usePractice('metronome');
  // The repeat timer reads the tempo of the moment, not the one it was started with.
  const bpmNow = useRef(DEFAULT_BPM);
  const timerId = useRef<ReturnType<typeof setInterval> | null>(null);
  // What playStop still has to do once the screen shows the new icon.
  const pendingAction = useRef<'start' | 'stop' | null>(null);

  useEffect(() => {
    let mounted = true;
    RNMetronome.isPlaying((playing) => {
      if (mounted) setPlay(playing);
    });
    RNMetronome.getCurrentBpm((current) => {
      // A tempo the screen cannot step from is not taken over.
      if (!mounted || !isTempo(current)) return;
      bpmNow.current = current;
      setBpm(current);
    });
    // The notification follows the trainer's tempo after the screen has closed, too.
    RNMetronome.onTempoChange = (tempo) => {
      trainerStepped(tempo);
      if (mounted) setHeard(tempo);
      void notifier.openMetronomeNotification(tempo);
    };
    return () => {
      mounted = false;
      // Closing the screen leaves the beat and the notification, but never a running repeat.
      if (timerId.current !== null) clearInterval(timerId.current);
      timerId.current = null;
    };
  }, [notifier]);

  useEffect(() => {
    const action = pendingAction.current;
    pendingAction.current = null;
    if (action === 'start') {
      const trainer = getSetting('speedTrainer');
      RNMetronome.play(bpmNow.current, trainerRamp(trainer));
      if (trainer.on) trainerStarted(exerciseOf(title), bpmNow.current);
      void notifier.openMetronomeNotification(bpmNow.current);
      setPractising('metronomeBeat', true, true);
    } else if (action === 'stop') {
      RNMetronome.stop();
      void trainerStopped().catch(() => {});
      void notifier.cancelNotification();
      setPractising('metronomeBeat', false);
    }
  }, [play, notifier, title]);

  const stopPlaying = () => {
    RNMetronome.stop();
    void trainerStopped().catch(() => {});
    void notifier.cancelNotification();
    setPractising('metronomeBeat', false);
    pendingAction.current = null;
    setHeard(null);
    setPlay(false);
  };

  const changeBpm = (value: number) => {
    if (!isTempo(value)) return;
    stopPlaying();
    bpmNow.current = value;
    setBpm(value);
  };

  const longPressEnd = () => {
    if (timerId.current === null) return;
    clearInterval(timerId.current);
    timerId.current = null;
  };

  const longPressStart = (delta: number) => {
    longPressEnd();
    timerId.current = setInterval(() => changeBpm(bpmNow.current + delta), HOLD_REPEAT_MS);
  };
  const longPressStartPlus = () => longPressStart(HOLD_STEP);
  const longPressStartMinus = () => longPressStart(-HOLD_STEP);

  const playStop = () => {
    pendingAction.current = play ? 'stop' : 'start';
    setHeard(null);
    setPlay(!play);
  };

  return (
    <ModalLayout title="Метроном" navigation={navigation}>
      <View style={styles.tempoRow}>
        <StepControl
          label="Уменьшить темп"
          testID="metronome-minus"
          Icon={MinusIcon}
          onTap={() => changeBpm(bpm - TAP_STEP)}
          onHoldStart={longPressStartMinus}
          onHoldEnd={longPressEnd}
        />
        <Text
          style={[styles.bpm, bpmLook(width)]}
          testID="metronome-bpm"
          accessibilityLabel={`Темп ${heard ?? bpm} ударов в минуту`}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {heard ?? bpm}
        </Text>
        <StepControl
          label="Увеличить темп"
          testID="metronome-plus"
          Icon={PlusIcon}
          onTap={() => changeBpm(bpm + TAP_STEP)}
          onHoldStart={longPressStartPlus}
          onHoldEnd={longPressEnd}
        />
      </View>
      <View style={styles.playRow}>
        <Button
          accessibilityRole="button"
          accessibilityLabel={play ? 'Остановить метроном' : 'Запустить метроном'}
          testID="metronome-play"
          style={styles.playButton}
          accessoryLeft={(props) => (
            // The wrapper names the icon shown, for tests and for reading the state back.
            <View testID={play ? 'metronome-stop-icon' : 'metronome-play-icon'}>
              {play ? <StopIcon {...props} /> : <PlayIcon {...props} />}
            </View>
          )}
          onPress={playStop}
        />
      </View>
      <SpeedTrainerPanel onChange={stopPlaying} />
      {hasRecommendedTempo(metronome) ? (
        <View style={styles.recommendedRow} testID="metronome-recommended">
          <Text style={styles.caption}>{recommendedCaption(title)}</Text>
          <Button
            appearance="ghost"
            size="giant"
            onPress={() => changeBpm(metronome)}
            testID="metronome-recommended-bpm"
            accessibilityRole="button"
            accessibilityLabel={`Поставить рекомендованный темп ${metronome}`}
          >
            {String(metronome)}
          </Button>
        </View>
      ) : null}
    </ModalLayout>
  );
}

const styles = StyleSheet.create({
  tempoRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: spacing.xl,
  },
  // The touch target is larger than the drawn 42 x 42 box so a finger finds it easily.
  stepTarget: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
  stepBox: {
    width: 42,
    height: 42,
    borderWidth: 1,
    borderColor: COLOURS.control,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepGlyph: { width: 28, height: 28, tintColor: COLOURS.stepGlyph },
  bpm: { fontWeight: 'bold', textAlign: 'center' },
  playRow: { alignItems: 'center', paddingVertical: spacing.md },
  playButton: {
    width: 58,
    height: 58,
    borderRadius: 29,
    paddingHorizontal: 0,
    paddingVertical: 0,
  },
  recommendedRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.xl,
  },
  caption: { textAlign: 'center', flexShrink: 1 },
});
