import { StyleSheet, Text, View } from 'react-native';

import type { StepMark } from '@/chordcheck/rhythmJudge';
import {
  countOf,
  patternLabel,
  stepLabel,
  strokeMark,
  type StrumPattern,
} from '@/music/strumPattern';
import { roleColour, useThemeName, type ThemedColour } from '@/theme';

const MARK_COLOURS: Record<StepMark, ThemedColour> = {
  inTime: 'stepInTime',
  early: 'stepEarly',
  late: 'stepLate',
  missing: 'stepMissing',
};

export const MARK_TEXTS: Record<StepMark, string> = {
  inTime: 'в ритме',
  early: 'рано',
  late: 'поздно',
  missing: 'пропущен',
};

type Props = {
  pattern: StrumPattern;
  /** The step lit as it is played. */
  current?: number | null;
  /** A check's mark on each step of the bar, by its place; a rest has none. */
  marks?: readonly (StepMark | null)[];
  /** Where a strum went the other way than the pattern's, or its way could not be told. */
  turns?: readonly ('wrong' | 'unclear' | null)[];
  testID?: string;
};

const TURN_TEXTS = { wrong: 'в другую сторону', unclear: 'направление не различить' } as const;
const TURN_MARKS = { wrong: '⇅', unclear: '?' } as const;

/**
 * A strumming pattern as arrows under its counts ("1 и 2 и …"): one column a step, read out
 * whole by a screen reader, each step with its mark after a check.
 */
export function PatternStrip({
  pattern,
  current = null,
  marks,
  turns,
  testID = 'pattern-strip',
}: Props) {
  const theme = useThemeName();
  const ink = roleColour(theme, 'patternStroke');
  const marked = marks?.some((m) => m !== null) ?? false;
  const stepText = (i: number) => {
    const mark = marks?.[i];
    const turn = turns?.[i];
    return `${stepLabel(pattern, i)}${mark ? `, ${MARK_TEXTS[mark]}` : ''}${turn ? `, ${TURN_TEXTS[turn]}` : ''}`;
  };
  const label = marked
    ? pattern.steps.map((_, i) => stepText(i)).join('; ')
    : patternLabel(pattern);
  return (
    <View role="img" aria-label={label} style={styles.row} testID={testID}>
      {pattern.steps.map((step, i) => {
        const mark = marks?.[i] ?? null;
        const colour = mark ? roleColour(theme, MARK_COLOURS[mark]) : ink;
        return (
          <View
            key={i}
            style={[
              styles.step,
              i % pattern.subdivision === 0 && i > 0 && styles.beatStart,
              current === i && { backgroundColor: roleColour(theme, 'patternCurrent') },
            ]}
            testID={`${testID}-step-${i}`}
            aria-label={stepText(i)}
            aria-current={current === i ? 'step' : undefined}
          >
            <Text style={[styles.stroke, { color: colour }]}>{strokeMark(step)}</Text>
            <Text style={[styles.count, { color: ink }]}>{countOf(pattern, i)}</Text>
            {turns ? (
              <Text style={[styles.count, { color: ink }]}>
                {turns[i] ? TURN_MARKS[turns[i]] : ' '}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', marginVertical: 4 },
  step: { alignItems: 'center', minWidth: 26, paddingHorizontal: 2, borderRadius: 4 },
  beatStart: { marginLeft: 6 },
  stroke: { fontSize: 20, fontWeight: 'bold', lineHeight: 24 },
  count: { fontSize: 12 },
});
