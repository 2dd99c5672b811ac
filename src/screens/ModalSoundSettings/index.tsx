/*
 * Lays out the display settings as switches and pickers above a live preview, without any state of
 * its own. Values come from the settings hooks; a control reports a press or a chosen index, a
 * handler works out the new value, setSetting stores it, and the hooks hand it back to the
 * controls. Most rows are drawn from tables of field, label and test id, so a further setting of
 * the same kind needs a table entry and its name in the matching field type, not more markup.
 */
import { Picker } from '@react-native-picker/picker';
import { Divider, Text } from '@ui-kitten/components';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalLayout } from '@/components/ModalLayout';
import { SwitchRow } from '@/components/SwitchRow';
import { SoundView } from '@/components/sound';
import { lessonExample } from '@/data/lessonExample';
import type { ScreenProps } from '@/navigation/types';
import {
  ACCIDENTALS_ENTRIES,
  ACCORD_SIZE_ENTRIES,
  entryValue,
  FONT_SIZE_ENTRIES,
  ORIENTATION_ENTRIES,
  type PickerEntry,
} from '@/screens/ModalSoundSettings/entries';
import {
  setSetting,
  useSetting,
  VISUAL_DEFAULTS,
  VISUAL_FIELDS,
  useStoredSettings,
  type SettingName,
} from '@/settings';
import { spacing } from '@/theme';

/**
 * These fields hold booleans, which lets toggle store the plain opposite of the current value.
 */
type ToggleField = 'useYouTube' | 'applicatureVisible' | 'schemesVisible' | 'showAccordsInText';
/**
 * These fields hold numbers, as their entries do. That includes horizontalOrientation, which is 0
 * for vertical and 1 for horizontal rather than a boolean.
 */
type PickerField = 'fontSize' | 'accordSize' | 'horizontalOrientation';

// Writes are not awaited and their failures not shown: the modal keeps what the user chose.
function ignore(): void {}

/**
 * The const assertion keeps the literal names, and satisfies has the compiler check each against
 * SettingName without widening the list.
 */
const SHOWN = ['useYouTube', ...VISUAL_FIELDS] as const satisfies readonly SettingName[];

/**
 * The rows appear in this order. The order inside entries matters as well, because a picker
 * reports a position and choose looks it up in the same list.
 */
const PICKERS: {
  field: PickerField;
  label: string;
  entries: PickerEntry[];
  /**
   * Gives the row a picker 180 wide instead of 100, which the long orientation words need.
   */
  wide?: boolean;
  testID: string;
}[] = [
  {
    field: 'fontSize',
    label: 'Размер шрифта: ',
    entries: FONT_SIZE_ENTRIES,
    testID: 'picker-font-size',
  },
  {
    field: 'accordSize',
    label: 'Размер аккордов: ',
    entries: ACCORD_SIZE_ENTRIES,
    testID: 'picker-accord-size',
  },
  {
    field: 'horizontalOrientation',
    label: 'Ориентация аккордов: ',
    entries: ORIENTATION_ENTRIES,
    wide: true,
    testID: 'picker-orientation',
  },
];

/** The parts of a sound the text shows or leaves out. */
const SHOWN_TOGGLES: { field: ToggleField; label: string; testID: string }[] = [
  {
    field: 'applicatureVisible',
    label: 'Показывать аппликатуры \nаккордов:',
    testID: 'toggle-applicature',
  },
  { field: 'schemesVisible', label: 'Показывать ритмические \nрисунки:', testID: 'toggle-schemes' },
  {
    field: 'showAccordsInText',
    label: 'Показывать в тексте \nвсе аккорды:',
    testID: 'toggle-accords-in-text',
  },
];

/** The display preferences, each change shown at once in the preview of the sample sound. */
export function ModalSoundSettings({ navigation }: ScreenProps<'ModalSoundSettings'>) {
  // Until the stored values are read the modal shows the defaults, as it always has.
  const state = useStoredSettings(SHOWN) ?? { ...VISUAL_DEFAULTS, useYouTube: true };
  // The state the switch reports is not used: the new value is the opposite of what this render
  // shows.
  const toggle = (field: ToggleField) => setSetting(field, !state[field]).catch(ignore);
  // Index 4 of the font sizes stores 24. An index outside the list falls back to the value now
  // shown, which is then written again.
  const choose = (field: PickerField, entries: PickerEntry[], index: number) =>
    setSetting(field, entryValue(entries, index, state[field])).catch(ignore);
  // This comes from its own hook and not from state, like the accidentals below, so each has its
  // own handler beside it.
  const leftHanded = useSetting('leftHanded');
  const toggleLeftHanded = () => setSetting('leftHanded', !leftHanded).catch(ignore);
  const accidentals = useSetting('transposeAccidentals');
  // choose is typed for numeric entries and these hold strings, so the same lookup is written out
  // here: index 2 stores 'flat', and an unknown index keeps the current choice.
  const setAccidentals = (index: number) =>
    setSetting('transposeAccidentals', entryValue(ACCIDENTALS_ENTRIES, index, accidentals)).catch(
      ignore,
    );

  // The preview gets the same state object the switches and pickers are drawn from, so they change
  // in one render. The keys sit on the fragments because each listed row brings its own divider.
  return (
    <ModalLayout title="Настройки отображения" navigation={navigation}>
      <ToggleRow
        label={'Использовать для просмотра \nприложение YouTube: '}
        checked={state.useYouTube}
        onChange={() => toggle('useYouTube')}
        testID="toggle-youtube"
      />
      <Divider />
      {PICKERS.map(({ field, label, entries, wide, testID }) => (
        <Fragment key={field}>
          <PickerRow
            label={label}
            entries={entries}
            value={state[field]}
            onChange={(index) => choose(field, entries, index)}
            wide={wide}
            testID={testID}
          />
          <Divider />
        </Fragment>
      ))}
      {SHOWN_TOGGLES.map(({ field, label, testID }) => (
        <Fragment key={field}>
          <ToggleRow
            label={label}
            checked={state[field]}
            onChange={() => toggle(field)}
            testID={testID}
          />
          <Divider />
        </Fragment>
      ))}
      <ToggleRow
        label="Для левши"
        checked={leftHanded}
        onChange={toggleLeftHanded}
        testID="toggle-left-handed"
      />
      <Divider />
      <PickerRow
        label="Знаки при транспонировании: "
        entries={ACCIDENTALS_ENTRIES}
        value={accidentals}
        onChange={setAccidentals}
        testID="picker-accidentals"
      />
      <Divider />
      <Text category="h6" status="primary" style={styles.previewHeading}>
        Примерный результат:
      </Text>
      <View testID="settings-preview">
        <SoundView sound={lessonExample} prefs={state} navigation={navigation} />
      </View>
    </ModalLayout>
  );
}

type ToggleRowProps = { label: string; checked: boolean; onChange: () => void; testID: string };

function ToggleRow({ label, checked, onChange, testID }: ToggleRowProps) {
  // The drawn label keeps its hand-placed line break, while the name given to SwitchRow is
  // flattened: a space followed by a line break becomes one space. The tests find the switches by
  // that flattened name.
  return (
    <SwitchRow
      label={label.replace(/\s+/g, ' ').trim()}
      checked={checked}
      onChange={onChange}
      testID={testID}
      style={styles.row}
    >
      <Text style={styles.label}>{label}</Text>
    </SwitchRow>
  );
}

/**
 * V ties the entries to the selected value, numbers for the sizes and AccidentalsChoice for the
 * signs, so a list of one kind cannot be paired with a value of the other.
 */
type PickerRowProps<V extends number | string> = {
  label: string;
  entries: PickerEntry<V>[];
  value: V;
  /**
   * Receives the position in entries; the caller turns it back into a value with entryValue.
   */
  onChange: (index: number) => void;
  wide?: boolean;
  testID: string;
};

function PickerRow<V extends number | string>({
  label,
  entries,
  value,
  onChange,
  wide,
  testID,
}: PickerRowProps<V>) {
  // The accessible name loses the closing colon and spaces, so 'Размер шрифта: ' is announced as
  // 'Размер шрифта', while the prompt loses only the outer spaces. Items are keyed by value, so a
  // list must not hold the same value twice.
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Picker
        selectedValue={value}
        onValueChange={(_value, index) => onChange(index)}
        prompt={label.trim()}
        mode="dialog"
        accessibilityLabel={label.replace(/[:\s]+$/, '')}
        testID={testID}
        style={wide ? styles.widePicker : styles.picker}
      >
        {entries.map((entry) => (
          <Picker.Item key={entry.value} label={entry.label} value={entry.value} />
        ))}
      </Picker>
    </View>
  );
}

/**
 * Switch and picker rows share the row and label styles, which keeps them aligned: the label takes
 * the room left over by the control at the end of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: 56,
  },
  label: { flex: 1, marginRight: spacing.sm },
  picker: { width: 100, minHeight: 44 },
  widePicker: { width: 180, minHeight: 44 },
  previewHeading: { textAlign: 'center', marginTop: spacing.lg, marginBottom: spacing.sm },
});
