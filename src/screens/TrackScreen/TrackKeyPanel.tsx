/*
 * Draws a small panel with a minus and a plus button for the key and for the capo. It keeps no
 * state: each press works out a whole new TrackKey from the value prop and hands it to onChange,
 * and the panel shows the change only once the parent passes that value back. Both rows come from
 * one table, so a row's texts and limits are set there and the drawing code is shared.
 */
import { Button, Layout, Text } from '@ui-kitten/components';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  CAPO_RANGE,
  SEMITONE_RANGE,
  semitoneText,
  stepTrackKey,
  type TrackKey,
} from '@/music/trackKey';
import { spacing } from '@/theme';

type Props = {
  value: TrackKey;
  onChange: (next: TrackKey) => void;
  onClose: () => void;
};

/**
 * The shapes of lower and higher match StepButton's props apart from the sign, so the row can
 * spread them straight into the buttons.
 */
type StepRowProps = {
  label: string;
  text: string;
  testID: string;
  lower: { label: string; disabled: boolean; onPress: () => void };
  higher: { label: string; disabled: boolean; onPress: () => void };
};

type StepButtonProps = { label: string; disabled: boolean; onPress: () => void; sign: string };

/**
 * A disabled button is both blocked and announced as such, and it has the same dimmed look as a
 * pressed one.
 */
function StepButton({ label, disabled, onPress, sign }: StepButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.step, (pressed || disabled) && styles.dimmed]}
    >
      <Text category="h6" status="primary">
        {sign}
      </Text>
    </Pressable>
  );
}

function StepRow({ label, text, testID, lower, higher }: StepRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <StepButton {...lower} sign="−" />
      <Text category="s1" style={styles.value} testID={testID}>
        {text}
      </Text>
      <StepButton {...higher} sign="+" />
    </View>
  );
}

/** The two steps of a track's key: what they are called, their range, how a value reads. */
const ROWS: {
  /**
   * Serves as the React key, as part of the testID and as the index into the value, so each row
   * needs a different field.
   */
  field: keyof TrackKey;
  label: string;
  range: { min: number; max: number };
  text: (value: number) => string;
  lower: string;
  higher: string;
}[] = [
  {
    field: 'semitones',
    label: 'Тональность',
    range: SEMITONE_RANGE,
    text: semitoneText,
    lower: 'Ниже на полтона',
    higher: 'Выше на полтона',
  },
  {
    field: 'capo',
    label: 'Каподастр',
    range: CAPO_RANGE,
    // Zero is a state of its own and not a fret number: 0 reads 'без каподастра', while 3 reads '3
    // лад'.
    text: (capo) => (capo === 0 ? 'без каподастра' : `${capo} лад`),
    lower: 'Каподастр на лад ниже',
    higher: 'Каподастр на лад выше',
  },
];

/** The track's key and capo, changed a step at a time under the header. */
export function TrackKeyPanel({ value, onChange, onClose }: Props) {
  // Returns a handler and doesn't act itself, so it can be called while rendering: step('capo', 1)
  // gives the plus button's onPress. At a limit the row disables that button; with a maximum of 5,
  // for example, plus is blocked at 5 and minus still works.
  const step = (field: keyof TrackKey, by: number) => () =>
    onChange(stepTrackKey(value, field, by));
  return (
    <Layout level="2" style={styles.panel} testID="track-key-panel">
      {ROWS.map(({ field, label, range, text, lower, higher }) => (
        <StepRow
          key={field}
          label={label}
          text={text(value[field])}
          testID={`track-key-${field}`}
          lower={{ label: lower, disabled: value[field] <= range.min, onPress: step(field, -1) }}
          higher={{ label: higher, disabled: value[field] >= range.max, onPress: step(field, 1) }}
        />
      ))}
      <Button
        size="small"
        appearance="ghost"
        onPress={onClose}
        testID="track-key-close"
        style={styles.done}
      >
        Готово
      </Button>
    </Layout>
  );
}

/**
 * The value's minWidth of 120 keeps the minus button from shifting as short texts change length.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { flex: 1 },
  step: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  done: { minHeight: 44 },
  dimmed: { opacity: 0.4 },
  value: { minWidth: 120, textAlign: 'center' },
});
