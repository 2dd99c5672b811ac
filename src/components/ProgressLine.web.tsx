import { useContext } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { byTheme, ThemeContext } from '@/app/ThemeContext';

/**
 * An indeterminate horizontal progress bar that takes the space it is given. In the browser the
 * bar slides by a CSS animation: the first screen shows it, and React Native's Animated would
 * bring some hundred kilobytes of code (its lists included) into the first bundle.
 */
export function ProgressLine() {
  const { theme } = useContext(ThemeContext);
  const color = byTheme(theme, '#69306D', 'red');
  return (
    <View style={styles.container} testID="progress-line" accessibilityRole="progressbar">
      <View style={styles.track}>
        <View style={[styles.bar, { backgroundColor: color }]} />
      </View>
    </View>
  );
}

// React Native Web's own style keys for CSS animations, unknown to React Native's types.
type Sliding = ViewStyle & {
  animationKeyframes: Record<string, ViewStyle>[];
  animationDuration: string;
  animationIterationCount: string;
  animationTimingFunction: string;
};

const slide: Sliding = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  width: '40%',
  borderRadius: 2,
  animationKeyframes: [{ '0%': { left: '-40%' }, '100%': { left: '100%' } }],
  animationDuration: '1200ms',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
};

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'flex-start', paddingHorizontal: 8, paddingVertical: 8 },
  track: { height: 4, overflow: 'hidden', borderRadius: 2 },
  bar: slide,
});
