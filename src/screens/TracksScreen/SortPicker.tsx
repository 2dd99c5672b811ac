import { Picker } from '@react-native-picker/picker';
import { Text, useTheme } from '@ui-kitten/components';
import { StyleSheet, View } from 'react-native';

import { isSortMode, SORT_MODES, type SortMode } from '@/screens/TracksScreen/sortTracks';
import { COLOURS } from '@/theme';

const SORT_COLOUR = COLOURS.control;
const PROMPT = 'Сортировка';

type Props = { sortedBy: SortMode; onChange: (mode: SortMode) => void };

/**
 * The tracks' order as a drop-down, 200 wide. Its prompt stands on the frame's top edge as well:
 * a phone shows it only in the dialog, and a browser's drop-down never shows it.
 */
export function SortPicker({ sortedBy, onChange }: Props) {
  const barColour: string = useTheme()['background-basic-color-1'];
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
        style={styles.picker}
        dropdownIconColor={SORT_COLOUR}
      >
        {SORT_MODES.map(({ mode, label }) => (
          <Picker.Item key={mode} label={label} value={mode} color={SORT_COLOUR} />
        ))}
      </Picker>
      <Text
        style={[styles.prompt, { backgroundColor: barColour }]}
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
    color: SORT_COLOUR,
    backgroundColor: 'transparent',
    borderColor: SORT_COLOUR,
    borderRadius: 4,
  },
  prompt: {
    position: 'absolute',
    top: 0,
    left: 8,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 14,
    color: SORT_COLOUR,
  },
});
