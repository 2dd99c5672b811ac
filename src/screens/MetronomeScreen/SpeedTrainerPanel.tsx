/*
 * Edits the stored speed trainer setting and keeps no copy of it: a press builds a whole new
 * trainer object, setSetting writes it, and useSetting brings it back for drawing. The limits of
 * the numbers are kept by stepTrainer, so a row passes on just its field and a signed step. Each
 * change is also reported through onChange, which the metronome screen uses to stop the beat.
 */
import { Text, Toggle } from '@ui-kitten/components';
import { Pressable, StyleSheet, View } from 'react-native';

import { Stepper } from '@/components/Stepper';
import { stepTrainer } from '@/screens/MetronomeScreen/tempo';
import { setSetting, useSetting, type TRAINER_RANGES } from '@/settings';
import { spacing } from '@/theme';

type Field = keyof typeof TRAINER_RANGES;

/**
 * The field picks the property of the trainer to show and step, and it becomes part of the test
 * ids, as in trainer-target-plus.
 */
const FIELDS: { field: Field; label: string; step: number }[] = [
  { field: 'target', label: 'До темпа', step: 5 },
  { field: 'step', label: 'Шаг, bpm', step: 1 },
  { field: 'everyBars', label: 'Каждые, тактов', step: 1 },
];

/** "Разгон": the speed trainer's switch and, while it is on, its target, step and bars. */
export function SpeedTrainerPanel({ onChange }: { onChange: () => void }) {
  const trainer = useSetting('speedTrainer');
  // The parent is told without waiting for the write, and a failed write is swallowed, so the beat
  // stops either way. It has to stop because the metronome is given its ramp when play starts; a
  // running beat would go on with the old numbers.
  const change = (next: typeof trainer) => {
    setSetting('speedTrainer', next).catch(() => {});
    onChange();
  };
  // The whole row is the switch. The kit's Toggle inside only draws the state: it takes no
  // touches, so the press reaches the row, and it is hidden from screen readers, so a single
  // switch is announced.
  return (
    <View style={styles.panel}>
      <Pressable
        onPress={() => change({ ...trainer, on: !trainer.on })}
        accessibilityRole="switch"
        accessibilityLabel="Разгон"
        aria-checked={trainer.on}
        style={styles.switchRow}
        testID="trainer-switch"
      >
        <Text category="s1">Разгон</Text>
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
          <Toggle checked={trainer.on} accessible={false} focusable={false} />
        </View>
      </Pressable>
      {trainer.on ? (
        <>
          <Text style={styles.hint}>С темпа на счётчике, шаг на границе такта</Text>
          {FIELDS.map(({ field, label, step }) => (
            <View key={field} style={styles.fieldRow}>
              <Text style={styles.fieldLabel}>{label}</Text>
              <Stepper
                value={String(trainer[field])}
                valueTestID={`trainer-${field}`}
                valueStyle={styles.fieldValue}
                down={{
                  label: `${label}: меньше`,
                  // At the lower limit stepTrainer gives back the same number, yet the press still
                  // writes the setting and calls onChange.
                  onPress: () => change(stepTrainer(trainer, field, -step)),
                  testID: `trainer-${field}-minus`,
                }}
                up={{
                  label: `${label}: больше`,
                  onPress: () => change(stepTrainer(trainer, field, step)),
                  testID: `trainer-${field}-plus`,
                }}
              />
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: spacing.xl, paddingVertical: spacing.sm },
  switchRow: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  hint: { paddingBottom: spacing.xs },
  // Where the label and its steps do not fit side by side, the steps go under the label.
  fieldRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minHeight: 48 },
  fieldLabel: { flexGrow: 1, flexBasis: 96 },
  fieldValue: { minWidth: 48 },
});
