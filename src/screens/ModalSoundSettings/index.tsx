import { Picker } from '@react-native-picker/picker';
import { Divider, Text } from '@ui-kitten/components';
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

type ToggleField = 'useYouTube' | 'applicatureVisible' | 'schemesVisible' | 'showAccordsInText';
type PickerField = 'fontSize' | 'accordSize' | 'horizontalOrientation';

// Writes are not awaited and their failures not shown: the modal keeps what the user chose.
function ignore(): void {}

const SHOWN = ['useYouTube', ...VISUAL_FIELDS] as const satisfies readonly SettingName[];

/** The display preferences, each change shown at once in the preview of the sample sound. */
export function ModalSoundSettings({ navigation }: ScreenProps<'ModalSoundSettings'>) {
  // Until the stored values are read the modal shows the defaults, as it always has.
  const state = useStoredSettings(SHOWN) ?? { ...VISUAL_DEFAULTS, useYouTube: true };
  const toggle = (field: ToggleField) => setSetting(field, !state[field]).catch(ignore);
  const choose = (field: PickerField, entries: PickerEntry[], index: number) =>
    setSetting(field, entryValue(entries, index, state[field])).catch(ignore);
  const leftHanded = useSetting('leftHanded');
  const toggleLeftHanded = () => setSetting('leftHanded', !leftHanded).catch(ignore);
  const accidentals = useSetting('transposeAccidentals');
  const setAccidentals = (index: number) =>
    setSetting('transposeAccidentals', entryValue(ACCIDENTALS_ENTRIES, index, accidentals)).catch(
      ignore,
    );
  const toggleYouTube = () => toggle('useYouTube');
  const toggleApplicatureVisible = () => toggle('applicatureVisible');
  const toggleShemes = () => toggle('schemesVisible');
  const toggleAccordsInText = () => toggle('showAccordsInText');
  const setFontSize = (index: number) => choose('fontSize', FONT_SIZE_ENTRIES, index);
  const setAccordSize = (index: number) => choose('accordSize', ACCORD_SIZE_ENTRIES, index);
  const setOrientation = (index: number) =>
    choose('horizontalOrientation', ORIENTATION_ENTRIES, index);

  return (
    <ModalLayout title="Настройки отображения" navigation={navigation}>
      <ToggleRow
        label={'Использовать для просмотра \nприложение YouTube: '}
        checked={state.useYouTube}
        onChange={toggleYouTube}
        testID="toggle-youtube"
      />
      <Divider />
      <PickerRow
        label="Размер шрифта: "
        entries={FONT_SIZE_ENTRIES}
        value={state.fontSize}
        onChange={setFontSize}
        testID="picker-font-size"
      />
      <Divider />
      <PickerRow
        label="Размер аккордов: "
        entries={ACCORD_SIZE_ENTRIES}
        value={state.accordSize}
        onChange={setAccordSize}
        testID="picker-accord-size"
      />
      <Divider />
      <PickerRow
        label="Ориентация аккордов: "
        entries={ORIENTATION_ENTRIES}
        value={state.horizontalOrientation}
        onChange={setOrientation}
        wide
        testID="picker-orientation"
      />
      <Divider />
      <ToggleRow
        label={'Показывать аппликатуры \nаккордов:'}
        checked={state.applicatureVisible}
        onChange={toggleApplicatureVisible}
        testID="toggle-applicature"
      />
      <Divider />
      <ToggleRow
        label={'Показывать ритмические \nрисунки:'}
        checked={state.schemesVisible}
        onChange={toggleShemes}
        testID="toggle-schemes"
      />
      <Divider />
      <ToggleRow
        label={'Показывать в тексте \nвсе аккорды:'}
        checked={state.showAccordsInText}
        onChange={toggleAccordsInText}
        testID="toggle-accords-in-text"
      />
      <Divider />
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

type PickerRowProps<V extends number | string> = {
  label: string;
  entries: PickerEntry<V>[];
  value: V;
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
