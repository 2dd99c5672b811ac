/*
 * Draws the tuner: it listens to the microphone, smooths each frame through a needle filter and
 * shows the resulting pitch as a note, a frequency and a marker on a scale. Only the filtered
 * frequency is kept in state; the note, the offset and the colours are worked out again on each
 * render from that frequency and the two stored settings, A4 and the mode. A microphone problem
 * takes the place of the reading until the user retries, which restarts the listening effect. The
 * mode and A4 controls stay on screen in both cases.
 */
import { Button, Text } from '@ui-kitten/components';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MinusIcon, PlusIcon } from '@/components/icons';
import { ModalLayout } from '@/components/ModalLayout';
import { keepListening } from '@/microphone/listenAnalysed';
import { PROBLEM_TEXTS } from '@/microphone/problemTexts';
import type { MicrophoneProblem } from '@/platform/microphone';
import { setSetting, useSetting } from '@/settings';
import { roleColour, ThemeContext, type ThemeName, spacing } from '@/theme';
import { NeedleFilter } from '@/tuner/needle';
import { listenForPitch } from '@/tuner/pitchListener';
import {
  clampA4,
  GUITAR_STRINGS,
  isInTune,
  MAX_A4,
  MIN_A4,
  readPitch,
  SCALE_CENTS,
  stringLabel,
  tuneText,
  turnText,
  type TunerMode,
} from '@/tuner/tuning';
import { usePractice } from '@/practice/tracker';

/**
 * The screen only hands navigation on to ModalLayout, so goBack is all it asks for.
 */
type Props = { navigation: { goBack: () => void } };

type StepProps = {
  /**
   * Read out by screen readers only: the button itself draws nothing but the icon.
   */
  label: string;
  Icon: typeof PlusIcon;
  colour: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
};

/** One step of A4 down or up, a 44 point target. */
function A4Step({ label, Icon, colour, disabled, onPress, testID }: StepProps) {
  // The glyph is 28 points wide, so the size of the touch target comes from the minimum width and
  // height in styles.step, not from the icon.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
      testID={testID}
    >
      <Icon style={[styles.stepGlyph, { color: colour, tintColor: colour }]} />
    </Pressable>
  );
}

type ModeProps = {
  label: string;
  chosen: boolean;
  /**
   * The choice picks its own colours by state, so it needs the theme, where A4Step is given one
   * ready colour.
   */
  theme: ThemeName;
  onPress: () => void;
  testID: string;
};

/** One choice of what the tuner judges against. */
function ModeChoice({ label, chosen, theme, onPress, testID }: ModeProps) {
  // A chosen button is filled with the same colour as its border, and its text changes colour with
  // it. The two must change together: text left in the tunerMode colour would vanish into the
  // fill. The border is drawn in both states, so choosing a mode doesn't change the button's size.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      onPress={onPress}
      style={({ pressed }) => [
        styles.mode,
        { borderColor: roleColour(theme, 'tunerMode') },
        chosen && { backgroundColor: roleColour(theme, 'tunerMode') },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Text
        style={[
          styles.modeText,
          {
            color: chosen
              ? roleColour(theme, 'tunerModeChosenText')
              : roleColour(theme, 'tunerMode'),
          },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function TunerScreen({ navigation }: Props) {
  usePractice('tuner');
  const { theme } = useContext(ThemeContext);
  const a4 = useSetting('tunerA4');
  const mode = useSetting('tunerMode');
  // Null means there is no pitch to show, either because nothing has been heard yet or because the
  // filter gave no value for the last frame.
  const [frequency, setFrequency] = useState<number | null>(null);
  const [problem, setProblem] = useState<MicrophoneProblem | null>(null);
  /** Each try at the microphone: "Попробовать снова" makes a new one. */
  const [attempt, setAttempt] = useState(0);
  // Depends on the attempt alone. A4 and the mode are applied during render, so changing them
  // judges the current pitch anew without restarting the microphone.
  useEffect(() => {
    // The filter lives as long as one attempt, so frames heard before a retry don't affect the
    // readings after it.
    const needle = new NeedleFilter();
    // What keepListening returns becomes the effect's cleanup, which React runs when the screen
    // unmounts and before the next attempt starts. Without the return, an earlier listener would
    // never be told to stop.
    return keepListening(
      (onProblem) =>
        listenForPitch({
          onFrame: (frame) => setFrequency(needle.push(frame)?.frequency ?? null),
          onProblem,
        }),
      (next) => {
        // The old pitch is dropped together with the report, so that after a retry the screen asks
        // for a string instead of showing the last note.
        setFrequency(null);
        setProblem(next);
      },
    );
  }, [attempt]);

  const changeA4 = (step: number) => {
    // The step is added to the A4 of this render and clamped before it is saved. The label shows
    // the value from useSetting, not a local copy, and a failed save is ignored without a message.
    setSetting('tunerA4', clampA4(a4 + step)).catch(() => {});
  };

  // Takes 'auto', 'chromatic' or a guitar string's number. The buttons compare the stored mode
  // with ===, so a string has to be kept as a number, not as text.
  const chooseMode = (next: TunerMode) => {
    setSetting('tunerMode', next).catch(() => {});
  };

  // Clearing the problem brings the reading area back at once, and the new attempt number makes
  // the effect run again. Clearing alone would leave the screen waiting with no new listener.
  const retry = () => {
    setProblem(null);
    setAttempt((n) => n + 1);
  };

  const reading = frequency === null ? null : readPitch(frequency, a4, mode);
  const inTune = reading !== null && isInTune(reading);
  // The marker's place is held within the scale. It is drawn at 50 + offset / SCALE_CENTS * 50
  // percent, so 0 cents stands at 50%, half of SCALE_CENTS at 75%, and anything at or beyond
  // SCALE_CENTS at the right edge, 100%. The text below still gets the unclamped cents.
  const offset = reading ? Math.max(-SCALE_CENTS, Math.min(SCALE_CENTS, reading.cents)) : 0;
  const accent = inTune ? roleColour(theme, 'inTune') : roleColour(theme, 'outOfTune');
  // No advice on turning is given while the reading is far from the note.
  const turn = reading && !reading.far ? turnText(reading.cents) : null;

  // The scale is hidden from screen readers because the text above it already gives the reading in
  // words. Without a reading the centre line stays and only the marker goes, so the marker never
  // rests at the centre as if a string were in tune.
  return (
    <ModalLayout title="Тюнер" navigation={navigation}>
      <View style={styles.body}>
        {problem ? (
          <View style={styles.problemBox}>
            <Text
              status="danger"
              style={styles.problem}
              testID="tuner-problem"
              accessibilityLiveRegion="polite"
            >
              {PROBLEM_TEXTS.tuner[problem]}
            </Text>
            <Button accessibilityRole="button" onPress={retry} testID="tuner-retry">
              Попробовать снова
            </Button>
          </View>
        ) : (
          <View style={styles.reading} accessibilityLiveRegion="polite" testID="tuner-reading">
            {reading ? (
              <>
                <Text category="h1" style={[styles.note, { color: accent }]} testID="tuner-note">
                  {reading.label}
                </Text>
                <Text category="s1" testID="tuner-frequency">
                  {`${reading.frequency.toFixed(1)} Гц`}
                </Text>
                <View style={styles.offLine}>
                  <Text category="h6" style={{ color: accent }} testID="tuner-cents">
                    {tuneText(reading.cents, reading.far)}
                  </Text>
                  {turn ? (
                    <Text category="h6" style={{ color: accent }} testID="tuner-turn">
                      {turn}
                    </Text>
                  ) : null}
                </View>
              </>
            ) : (
              <Text category="h6" appearance="hint" testID="tuner-waiting">
                Сыграйте открытую струну
              </Text>
            )}
            <View
              style={[styles.scale, { borderColor: roleColour(theme, 'tunerScale') }]}
              testID="tuner-needle"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <View style={[styles.centre, { backgroundColor: roleColour(theme, 'tunerScale') }]} />
              {reading ? (
                <View
                  testID="tuner-marker"
                  style={[
                    styles.marker,
                    { left: `${50 + (offset / SCALE_CENTS) * 50}%`, backgroundColor: accent },
                  ]}
                />
              ) : null}
            </View>
          </View>
        )}
        <View style={styles.modes} accessibilityRole="radiogroup" testID="tuner-modes">
          <View style={styles.modeRow}>
            <ModeChoice
              label="Авто"
              chosen={mode === 'auto'}
              theme={theme}
              onPress={() => chooseMode('auto')}
              testID="tuner-mode-auto"
            />
            <ModeChoice
              label="Хроматический"
              chosen={mode === 'chromatic'}
              theme={theme}
              onPress={() => chooseMode('chromatic')}
              testID="tuner-mode-chromatic"
            />
          </View>
          <View style={styles.modeRow}>
            {GUITAR_STRINGS.map((string) => (
              <ModeChoice
                key={string.number}
                label={stringLabel(string.number)}
                chosen={mode === string.number}
                theme={theme}
                onPress={() => chooseMode(string.number)}
                testID={`tuner-mode-${string.number}`}
              />
            ))}
          </View>
        </View>
        <View style={styles.a4Row}>
          <A4Step
            label="Понизить A4"
            Icon={MinusIcon}
            colour={roleColour(theme, 'tunerStep')}
            disabled={a4 <= MIN_A4}
            onPress={() => changeA4(-1)}
            testID="tuner-a4-down"
          />
          <Text category="s1" testID="tuner-a4">{`A4 = ${a4} Гц`}</Text>
          <A4Step
            label="Повысить A4"
            Icon={PlusIcon}
            colour={roleColour(theme, 'tunerStep')}
            disabled={a4 >= MAX_A4}
            onPress={() => changeA4(1)}
            testID="tuner-a4-up"
          />
        </View>
      </View>
    </ModalLayout>
  );
}

/**
 * The negative left margins are half the widths, 1 of 2 and 3 of 6, so the centre line and the
 * marker sit centred on their percentage. The minimum height of the reading keeps the controls
 * below from jumping as the text comes and goes.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, alignItems: 'center', gap: 16 },
  problemBox: { alignItems: 'center', gap: 16, paddingVertical: spacing.xl },
  problem: { textAlign: 'center' },
  reading: { alignItems: 'center', alignSelf: 'stretch', gap: 8, minHeight: 200 },
  note: { fontSize: 56, lineHeight: 64 },
  offLine: { alignItems: 'center', gap: 4 },
  scale: {
    alignSelf: 'stretch',
    height: 36,
    marginTop: spacing.sm,
    borderBottomWidth: 2,
    position: 'relative',
  },
  centre: { position: 'absolute', left: '50%', width: 2, top: 0, bottom: 0, marginLeft: -1 },
  marker: { position: 'absolute', width: 6, top: 4, bottom: 0, marginLeft: -3, borderRadius: 3 },
  modes: { alignSelf: 'stretch', gap: 8 },
  modeRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  mode: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeText: { fontWeight: '600' },
  a4Row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  step: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  stepGlyph: { width: 28, height: 28 },
  pressed: { opacity: 0.6 },
});
