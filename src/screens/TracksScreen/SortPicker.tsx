import { Picker } from '@react-native-picker/picker';
import { Text, useTheme } from '@ui-kitten/components';
import { StyleSheet, View } from 'react-native';

import { isSortMode, SORT_MODES, type SortMode } from '@/screens/TracksScreen/sortTracks';
import { spacing } from '@/theme';

// The kit's hint colour, which reads at 4.5 : 1 on the bar in both themes.
const SORT_COLOUR_KEY = 'text-hint-color';
const PROMPT = 'Сортировка';

type Props = { sortedBy: SortMode; onChange: (mode: SortMode) => void };

/**
 * The tracks' order as a drop-down, 200 wide. Its prompt stands on the frame's top edge as well:
 * a phone shows it only in the dialog, and a browser's drop-down never shows it.
 */
export function SortPicker({ sortedBy, onChange }: Props) {
  const kit = useTheme();
  const barColour: string = kit['background-basic-color-1'];
  const colour: string = kit[SORT_COLOUR_KEY];
  return (
    <View style={styles.frame}>
      <Picker
        selectedValue={sortedBy}
        onValueChange={(value) => {
          if (isSortMode(value)) onChange(value);
        }}
        mode="dialog"
        prompt={PROMPT}
        accessibilityLabel={PROMPT}
        testID="tracks-sort"
        style={[styles.picker, { color: colour, borderColor: colour }]}
        dropdownIconColor={colour}
      >
        {SORT_MODES.map(({ mode, label }) => (
          <Picker.Item key={mode} label={label} value={mode} color={colour} />
        ))}
      </Picker>
      <Text
        style={[styles.prompt, { backgroundColor: barColour, color: colour }]}
        aria-hidden
        importantForAccessibility="no"
        pointerEvents="none"
        testID="tracks-sort-prompt"
      >
        {PROMPT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 200, flexShrink: 0, paddingTop: 6 },
  picker: {
    width: 200,
    minHeight: 44,
    backgroundColor: 'transparent',
    borderRadius: 4,
  },
  prompt: {
    position: 'absolute',
    top: 0,
    left: 8,
    paddingHorizontal: spacing.xs,
    fontSize: 12,
    lineHeight: 14,
  },
});
