import { StyleSheet, Text } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Metrics,
} from 'react-native-safe-area-context';

import { SUPPORT_EMAIL } from '@/config';
import { COLOURS } from '@/theme';

/**
 * Takes the place of the whole app after a drawing failure; drawn without the kit or theme, and
 * with a safe-area provider of its own, since the app's went down with the app.
 */
export function ErrorFallback() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <SafeAreaView style={styles.container} testID="error-fallback">
        <Text style={styles.title}>Что-то пошло не так</Text>
        <Text style={styles.line}>
          Попробуйте перезапустить приложение и выполнить действие еще раз
        </Text>
        <Text style={styles.line}>
          {'Если ошибка повторится, напишите о том, что к ней привело, на адрес ' + SUPPORT_EMAIL}
        </Text>
        <Text style={styles.line}>Просим прощения за доставленные неудобства</Text>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

// Drawn at once with no insets rather than waiting for the platform to measure them.
const NO_INSETS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { fontSize: 32, color: COLOURS.fallbackTitle, textAlign: 'center', marginBottom: 30 },
  line: { fontSize: 18, color: COLOURS.fallbackLine, textAlign: 'center' },
});
