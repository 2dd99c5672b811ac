import { useContext } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { BAR_TRAVEL, progressColour, progressStyles } from '@/components/progressLook';
import { ThemeContext } from '@/theme';

/**
 * An indeterminate horizontal progress bar that takes the space it is given. In the browser the
 * bar slides by a CSS animation: the first screen shows it, and React Native's Animated would
 * bring some hundred kilobytes of code (its lists included) into the first bundle.
 */
export function ProgressLine() {
  const { theme } = useContext(ThemeContext);
  return (
    <View style={progressStyles.container} testID="progress-line" accessibilityRole="progressbar">
      <View style={progressStyles.track}>
        <View
          style={[progressStyles.bar, styles.sliding, { backgroundColor: progressColour(theme) }]}
        />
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

const sliding: Sliding = {
  animationKeyframes: [{ '0%': { left: BAR_TRAVEL.from }, '100%': { left: BAR_TRAVEL.to } }],
  animationDuration: '1200ms',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'ease-in-out',
};

const styles = StyleSheet.create({ sliding });
