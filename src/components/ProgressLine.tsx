import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { byTheme, ThemeContext } from '@/app/ThemeContext';

/** An indeterminate horizontal progress bar that takes the space it is given. */
export function ProgressLine() {
  const { theme } = useContext(ThemeContext);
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
    return () => loop.stop();
  }, [shift]);

  const color = byTheme(theme, '#69306D', 'red');
  const left = shift.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] });
  return (
    <View style={styles.container} testID="progress-line" accessibilityRole="progressbar">
      <View style={styles.track}>
        <Animated.View style={[styles.bar, { backgroundColor: color, left }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'flex-start', paddingHorizontal: 8, paddingVertical: 8 },
  track: { height: 4, overflow: 'hidden', borderRadius: 2 },
  bar: { position: 'absolute', top: 0, bottom: 0, width: '40%', borderRadius: 2 },
});
