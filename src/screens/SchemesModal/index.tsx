/*
 * Lists a sound's rhythm schemes and, for those that can be read as a pattern, adds tools to play
 * it, check the learner's playing and tune the microphone delay. The modal keeps which check is
 * open and whether calibration is open, and opening one closes the other, so the two do not listen
 * at once. Each pattern's tools hold their own lit step. A judged take goes to the practice
 * journal, and a failed write there is ignored without disturbing the screen.
 */
import { Button } from '@ui-kitten/components';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalLayout } from '@/components/ModalLayout';
import { SchemeView } from '@/components/sound';
import { PatternStrip } from '@/components/sound/PatternStrip';
import { objectsOf, type Accord, type Scheme } from '@/data/records';
import { readPattern, type StrumPattern } from '@/music/strumPattern';
import type { ScreenProps } from '@/navigation/types';
import { dayOf } from '@/practice/days';
import { saveRhythm } from '@/practice/journal';
import { useSetting } from '@/settings/store';
import { spacing } from '@/theme';

import { Calibration } from './Calibration';
import { PatternListen } from './PatternListen';
import { RhythmCheck } from './RhythmCheck';

/** The tempo a pattern is checked at where the sound gives none: a beginner's. */
const DEFAULT_BPM = 60;

/** A sound's rhythm patterns at full size; a pattern given as data is drawn and can be checked. */
export function SchemesModal({ route, navigation }: ScreenProps<'ModalSchemes'>) {
  const { schemes, accords, metronom } = route.params;
  // Only the first chord is used. With none, the listen button is disabled, while a check still
  // runs with an empty voicing.
  const accord = objectsOf<Accord>(accords)[0] ?? null;
  // Accepts the same range as the tempo buttons of PatternListen, ends included. A tempo of 300,
  // or one given as text such as "90", falls back to 60.
  const bpm =
    typeof metronom === 'number' && metronom >= 30 && metronom <= 240 ? metronom : DEFAULT_BPM;
  // The position in the list of the scheme being checked, or null. A single value means that
  // opening a second check closes the first.
  const [checking, setChecking] = useState<number | null>(null);
  const [calibrating, setCalibrating] = useState(false);
  const latencyMs = useSetting('rhythmLatencyMs');
  return (
    <ModalLayout title="Ритмические рисунки" navigation={navigation}>
      <View style={styles.column} testID="schemes-modal">
        {objectsOf<Scheme>(schemes).map((scheme, i) => {
          // A scheme that gives no pattern still shows its picture, just without the tools; if no
          // scheme gives one, the calibration button is left out too.
          const pattern = readPattern(scheme);
          return (
            <View key={`${scheme.pk ?? ''}-${i}`} style={styles.scheme}>
              <SchemeView scheme={scheme} />
              {pattern ? (
                <PatternTools
                  pattern={pattern}
                  name={scheme.name ?? ''}
                  accord={accord}
                  bpm={bpm}
                  checking={checking === i}
                  onCheck={() => {
                    setCalibrating(false);
                    // Pressing the button of the open check closes it, which unmounts the take and
                    // so releases the microphone and speaker.
                    setChecking(checking === i ? null : i);
                  }}
                >
                  {checking === i ? (
                    <RhythmCheck
                      pattern={pattern}
                      accord={accord}
                      bpm={bpm}
                      onResult={(outcome) =>
                        void saveRhythm({
                          scheme: scheme.name ?? scheme.title ?? '',
                          bpm,
                          inTime: outcome.beatsInTime,
                          beats: outcome.beats,
                          day: dayOf(Date.now()),
                        }).catch(() => {})
                      }
                    />
                  ) : null}
                </PatternTools>
              ) : null}
            </View>
          );
        })}
        {schemes.some((scheme) => readPattern(scheme)) ? (
          <View style={styles.tools}>
            <Button
              size="small"
              appearance="ghost"
              accessibilityRole="button"
              onPress={() => {
                // Closes a running check first, because its take and the calibration would both
                // hold the speaker and listen to the microphone.
                setChecking(null);
                setCalibrating(!calibrating);
              }}
              style={styles.button}
              testID="rhythm-calibrate"
            >
              {calibrating ? 'Закрыть настройку задержки' : `Задержка микрофона: ${latencyMs} мс`}
            </Button>
            {calibrating ? <Calibration /> : null}
          </View>
        ) : null}
      </View>
    </ModalLayout>
  );
}

/**
 * The strip, the buttons and the open check of one pattern. PatternListen is taken away while
 * checking, and its unmount stops the sound, so the pattern is not playing into the microphone
 * during a take.
 */
function PatternTools({
  pattern,
  name,
  accord,
  bpm,
  checking,
  onCheck,
  children,
}: {
  pattern: StrumPattern;
  name: string;
  accord: Accord | null;
  bpm: number;
  checking: boolean;
  onCheck(): void;
  children: React.ReactNode;
}) {
  // Kept here and not in the modal, so a moving light redraws only this pattern's tools.
  // PatternListen sets it back to null when it stops or unmounts.
  const [current, setCurrent] = useState<number | null>(null);
  return (
    <View style={styles.tools}>
      <PatternStrip pattern={pattern} current={current} testID={`pattern-${name}`} />
      {checking ? null : (
        <PatternListen
          pattern={pattern}
          accord={accord}
          bpm={bpm}
          name={name}
          onStep={setCurrent}
        />
      )}
      <View style={styles.buttons}>
        <Button
          size="small"
          appearance={checking ? 'filled' : 'outline'}
          accessibilityRole="button"
          accessibilityLabel={checking ? `Закрыть проверку: ${name}` : `Проверить бой: ${name}`}
          onPress={onCheck}
          style={styles.button}
        >
          {checking ? 'Закрыть проверку' : 'Проверить бой'}
        </Button>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: spacing.lg },
  scheme: { alignItems: 'center', marginBottom: spacing.sm, alignSelf: 'stretch' },
  tools: { alignItems: 'center', alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: { margin: spacing.xs, minHeight: 44 },
});
