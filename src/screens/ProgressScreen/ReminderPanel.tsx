/*
 * Lets the user switch a practice reminder on or off and move its time. The switch and the stepper
 * both end in one function that saves the whole setting and then refreshes the reminder. Turning
 * it on first passes through the permission request, and a refusal leaves the setting untouched
 * and shows a message.
 */
import { Text } from '@ui-kitten/components';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Stepper } from '@/components/Stepper';
import { SwitchRow } from '@/components/SwitchRow';
import { reminders } from '@/platform/reminder';
import { refreshReminder } from '@/practice/reminder';
import { setSetting, useSetting, type PracticeReminder } from '@/settings';
import { spacing } from '@/theme';

/** The reminder's time moves by half an hour a step, round the clock. */
const STEP_MINUTES = 30;
/**
 * 1440 minutes, the length of the circle the time moves on.
 */
const DAY_MINUTES = 24 * 60;

/** "19:30": minutes from midnight as a time of day. */
export function timeText(minutes: number): string {
  // For 1170 minutes the hours are 19 and the remainder is 30, giving "19:30"; 0 gives "00:00".
  const hours = String(Math.floor(minutes / 60)).padStart(2, '0');
  return `${hours}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * "Напоминать заниматься": a reminder at a set time on days without practice yet. Off until
 * turned on, and turned on only once notifications are allowed.
 */
export function ReminderPanel() {
  // The setting holds the switch and the time together, so each change below spreads it to keep
  // the other half.
  const reminder = useSetting('practiceReminder');
  // Lives only in this panel and is not saved.
  const [refused, setRefused] = useState(false);

  // The refresh is given no argument, so the new value has to be stored before it runs.
  const change = async (next: PracticeReminder) => {
    await setSetting('practiceReminder', next);
    await refreshReminder();
  };
  const turn = async (on: boolean) => {
    // Asked only when turning on. A request that fails counts as a refusal.
    if (on && !(await reminders.requestPermission().catch(() => false))) {
      setRefused(true);
      return;
    }
    // Reached when permission is given or when turning off, so either one clears an earlier
    // refusal.
    setRefused(false);
    await change({ ...reminder, on });
  };
  // The added day keeps the sum from going negative, since % in JavaScript keeps the sign. From 0,
  // a step back gives (0 - 30 + 1440) % 1440 = 1410, or 23:30; from 1410, a step forward gives 0,
  // or midnight.
  const step = (delta: number) =>
    void change({ ...reminder, at: (reminder.at + delta + DAY_MINUTES) % DAY_MINUTES }).catch(
      () => {},
    );

  return (
    <View style={styles.panel}>
      <SwitchRow
        label="Напоминать заниматься"
        checked={reminder.on}
        onChange={(on) => void turn(on).catch(() => {})}
        testID="reminder-switch"
      />
      {refused ? (
        <Text status="danger" testID="reminder-refused">
          Уведомления не разрешены: разрешите их в настройках устройства или браузера
        </Text>
      ) : null}
      {reminder.on ? (
        <View style={styles.row}>
          <Text style={styles.label}>В дни без занятий, в</Text>
          <Stepper
            value={timeText(reminder.at)}
            valueTestID="reminder-time"
            down={{
              label: 'Напоминание: раньше',
              onPress: () => step(-STEP_MINUTES),
              testID: 'reminder-earlier',
            }}
            up={{
              label: 'Напоминание: позже',
              onPress: () => step(STEP_MINUTES),
              testID: 'reminder-later',
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { marginVertical: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  label: { flexGrow: 1, flexBasis: 96 },
});
