import { Text } from '@ui-kitten/components';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ModalLayout } from '@/components/ModalLayout';
import { MinusIcon, PlusIcon } from '@/components/icons';
import { pitchListener, type MicrophoneProblem } from '@/platform/microphone';
import { setSetting, useSetting } from '@/settings';
import { roleColour, ThemeContext } from '@/theme';
import { NeedleFilter } from '@/tuner/needle';
import { clampA4, IN_TUNE_CENTS, MAX_A4, MIN_A4, readPitch, tuneText } from '@/tuner/tuning';
import { usePractice } from '@/practice/tracker';

type Props = { navigation: { goBack: () => void } };

export const PROBLEM_TEXTS: Record<MicrophoneProblem, string> = {
  denied:
    'Нет доступа к микрофону. Разрешите Струноладу пользоваться микрофоном в настройках браузера или телефона и откройте тюнер снова.',
  missing: 'Микрофон не найден. Подключите микрофон и откройте тюнер снова.',
  failed: 'Не удалось включить микрофон. Закройте тюнер и откройте его снова.',
};

/** The needle's scale reaches this many cents either side of the note. */
const SCALE_CENTS = 50;

type StepProps = {
  label: string;
  Icon: typeof PlusIcon;
  disabled: boolean;
  onPress: () => void;
  testID: string;
};

/** One step of A4 down or up, a 44 point target. */
function A4Step({ label, Icon, disabled, onPress, testID }: StepProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.pressed]}
      testID={testID}
    >
      <Icon style={styles.stepGlyph} />
    </Pressable>
  );
}

export function TunerScreen({ navigation }: Props) {
  usePractice('tuner');
  const { theme } = useContext(ThemeContext);
  const a4 = useSetting('tunerA4');
  const [frequency, setFrequency] = useState<number | null>(null);
  const [problem, setProblem] = useState<MicrophoneProblem | null>(null);
  useEffect(() => {
    let open = true;
    let close: (() => void) | null = null;
    const needle = new NeedleFilter();
    pitchListener
      .listen((frame) => {
        if (open) setFrequency(needle.push(frame.frequency)?.frequency ?? null);
      })
      .then((result) => {
        if ('problem' in result) {
          if (open) setProblem(result.problem);
          return;
        }
        // The tuner closed while the microphone was being opened: give it back at once.
        if (!open) result.close();
        else close = () => result.close();
      });
    return () => {
      open = false;
      close?.();
    };
  }, []);

  const changeA4 = (step: number) => {
    setSetting('tunerA4', clampA4(a4 + step)).catch(() => {});
  };

  const reading = frequency === null ? null : readPitch(frequency, a4);
  const inTune = reading !== null && Math.abs(reading.cents) <= IN_TUNE_CENTS;
  const offset = reading ? Math.max(-SCALE_CENTS, Math.min(SCALE_CENTS, reading.cents)) : 0;
  const accent = inTune ? roleColour(theme, 'inTune') : roleColour(theme, 'outOfTune');

  return (
    <ModalLayout title="Тюнер" navigation={navigation}>
      <View style={styles.body}>
        {problem ? (
          <Text
            status="danger"
            style={styles.problem}
            testID="tuner-problem"
            accessibilityLiveRegion="polite"
          >
            {PROBLEM_TEXTS[problem]}
          </Text>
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
                <Text category="h6" style={{ color: accent }} testID="tuner-cents">
                  {tuneText(reading.cents)}
                </Text>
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
                  style={[
                    styles.marker,
                    { left: `${50 + (offset / SCALE_CENTS) * 50}%`, backgroundColor: accent },
                  ]}
                />
              ) : null}
            </View>
          </View>
        )}
        <View style={styles.a4Row}>
          <A4Step
            label="Понизить A4"
            Icon={MinusIcon}
            disabled={a4 <= MIN_A4}
            onPress={() => changeA4(-1)}
            testID="tuner-a4-down"
          />
          <Text category="s1" testID="tuner-a4">{`A4 = ${a4} Гц`}</Text>
          <A4Step
            label="Повысить A4"
            Icon={PlusIcon}
            disabled={a4 >= MAX_A4}
            onPress={() => changeA4(1)}
            testID="tuner-a4-up"
          />
        </View>
      </View>
    </ModalLayout>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, alignItems: 'center', gap: 16 },
  problem: { textAlign: 'center', paddingVertical: 24 },
  reading: { alignItems: 'center', alignSelf: 'stretch', gap: 8, minHeight: 200 },
  note: { fontSize: 56, lineHeight: 64 },
  scale: {
    alignSelf: 'stretch',
    height: 36,
    marginTop: 8,
    borderBottomWidth: 2,
    position: 'relative',
  },
  centre: { position: 'absolute', left: '50%', width: 2, top: 0, bottom: 0, marginLeft: -1 },
  marker: { position: 'absolute', width: 6, top: 4, bottom: 0, marginLeft: -3, borderRadius: 3 },
  a4Row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  step: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  stepGlyph: { width: 28, height: 28 },
  pressed: { opacity: 0.6 },
});
