/*
 * Shows the daily goal with a stepper and, when a goal is set, a bar of how much of it today's
 * minutes fill. The goal is read from and written to the settings, so the panel keeps no copy of
 * its own; today's minutes come from the parent. A goal of 0 means no goal and hides the bar.
 */
import { Text } from '@ui-kitten/components';
import { StyleSheet, View } from 'react-native';

import { Stepper } from '@/components/Stepper';
import { goalText } from '@/screens/ProgressScreen/summaries';
import { GOAL_RANGE, setSetting, useSetting } from '@/settings';
import { roleColour, useThemeName, spacing } from '@/theme';

/** "Цель на день": the goal in minutes with its steps, and today's minutes as a filling bar. */
export function GoalPanel({ today }: { today: number }) {
  const theme = useThemeName();
  const goal = useSetting('dailyGoal');
  // Adds to the goal of the current render and does not check the range itself: the disabled flags
  // of the two buttons keep it within GOAL_RANGE. A failed write is dropped silently.
  const step = (delta: number) => void setSetting('dailyGoal', goal + delta).catch(() => {});
  // The zero case avoids a division by zero. With a goal of 20, 5 minutes give 0.25, and 25
  // minutes are capped at 1 so that the bar does not outgrow its track.
  const share = goal === 0 ? 0 : Math.min(1, today / goal);
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <Text category="s1" style={styles.label}>
          Цель на день
        </Text>
        <Stepper
          value={goal === 0 ? 'нет' : `${goal} мин`}
          valueTestID="goal-value"
          down={{
            label: 'Цель на день: меньше',
            onPress: () => step(-GOAL_RANGE.step),
            disabled: goal <= GOAL_RANGE.min,
            testID: 'goal-minus',
          }}
          up={{
            label: 'Цель на день: больше',
            onPress: () => step(GOAL_RANGE.step),
            disabled: goal >= GOAL_RANGE.max,
            testID: 'goal-plus',
          }}
        />
      </View>
      {goal > 0 ? (
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`Сегодня ${goalText(today, goal)}`}
          accessibilityValue={{ min: 0, max: goal, now: Math.min(today, goal) }}
          testID="progress-goal"
        >
          <View style={[styles.track, { backgroundColor: roleColour(theme, 'chartEmpty') }]}>
            <View
              style={[
                styles.fill,
                { width: `${share * 100}%`, backgroundColor: roleColour(theme, 'chartSome') },
              ]}
              testID="progress-goal-fill"
            />
          </View>
          <Text testID="progress-goal-text">{goalText(today, goal)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The track cuts off what overflows, so a short fill still follows its rounded ends.
 */
const styles = StyleSheet.create({
  panel: { gap: 4, marginVertical: spacing.sm },
  // Where the label and its steps do not fit side by side, the steps go under the label.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  label: { flexGrow: 1, flexBasis: 96 },
  track: { height: 12, borderRadius: 6, overflow: 'hidden' },
  fill: { height: 12, borderRadius: 6 },
});
