import { Text } from '@ui-kitten/components';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLOURS } from '@/theme';

type Props = {
  label: string;
  chords: string[];
  chosen: string | null;
  /** The pair's other chord, which this one cannot be. */
  other: string | null;
  onChoose: (name: string) => void;
  testID: string;
};

/** One chord of the drill's pair, chosen from chips of every chord offered. */
export function ChordPicker({ label, chords, chosen, other, onChoose, testID }: Props) {
  return (
    <View style={styles.picker}>
      <Text category="s1">{label}</Text>
      {/* The chips wrap onto more rows: every chord offered is in sight, none behind an edge. */}
      <View style={styles.chips} testID={testID}>
        {chords.map((name) => (
          <Pressable
            key={name}
            onPress={() => onChoose(name)}
            disabled={name === other}
            accessibilityRole="button"
            accessibilityLabel={`${label}: ${name}`}
            accessibilityState={{ selected: name === chosen, disabled: name === other }}
            style={[
              styles.chip,
              name === chosen && styles.chipChosen,
              name === other && styles.chipOff,
            ]}
          >
            <Text style={name === chosen ? styles.chipChosenText : undefined}>{name}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 4 },
  chip: {
    minWidth: 48,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLOURS.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipChosen: { backgroundColor: COLOURS.practice, borderColor: COLOURS.practice },
  chipChosenText: { color: COLOURS.onPractice, fontWeight: 'bold' },
  chipOff: { opacity: 0.4 },
});
