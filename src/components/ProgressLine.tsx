/*
 * Slides a bar along a track while mounted: one animated value runs from 0 to 1 in a loop, and the
 * bar's left offset is interpolated from it.
 */
import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { BAR_TRAVEL, progressColour, progressStyles as styles } from '@/components/progressLook';
import { ThemeContext } from '@/theme';

/** An indeterminate horizontal progress bar that takes the space it is given. */
export function ProgressLine() {
  const { theme } = useContext(ThemeContext);
  // The lazy initialiser makes one value for the component's life, so a re-render does not restart
  // the slide.
  const [shift] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(shift, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Unmounting has to stop the loop, which has no end of its own.
    return () => loop.stop();
  }, [shift]);

  const left = shift.interpolate({
    inputRange: [0, 1],
    outputRange: [BAR_TRAVEL.from, BAR_TRAVEL.to],
  });
  return (
    <View style={styles.container} testID="progress-line" accessibilityRole="progressbar">
      <View style={styles.track}>
        <Animated.View style={[styles.bar, { backgroundColor: progressColour(theme), left }]} />
      </View>
    </View>
  );
}
