import { useTheme } from '@ui-kitten/components';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { COLOURS } from '@/theme';

/** The colour of each kind's edge; the rest of a toast follows the theme. */
const EDGES = {
  success: COLOURS.toastSuccess,
  error: COLOURS.toastError,
  info: COLOURS.toastInfo,
} as const;

/** Clear of the bottom edge and of a phone's gesture bar. */
const BOTTOM_GAP = 40;

/**
 * The one toast host, at the bottom of the screen, where a toast covers no top bar or tab row.
 * Its texts are as large as the app's body text and drawn in the theme's text colour, not the
 * kit's small pale grey.
 */
export function ToastHost() {
  const kit = useTheme();
  const insets = useSafeAreaInsets();
  const background: string = kit['background-basic-color-1'];
  const text: string = kit['text-basic-color'];
  // A thin grey frame sets the toast off the screen under it, in the dark theme above all.
  const frame: string = kit['color-basic-600'];

  const config = useMemo<ToastConfig>(() => {
    const kind = (edge: string): ToastConfig[string] =>
      function ThemedToast(params) {
        return (
          <BaseToast
            {...params}
            testID={`toast-${params.type}`}
            style={[
              styles.toast,
              { borderColor: frame, borderLeftColor: edge, backgroundColor: background },
            ]}
            contentContainerStyle={styles.content}
            text1Style={[styles.text1, { color: text }]}
            text2Style={[styles.text2, { color: text }]}
            text1NumberOfLines={2}
            text2NumberOfLines={3}
          />
        );
      };
    return { success: kind(EDGES.success), error: kind(EDGES.error), info: kind(EDGES.info) };
  }, [background, text, frame]);

  return <Toast config={config} position="bottom" bottomOffset={BOTTOM_GAP + insets.bottom} />;
}

const styles = StyleSheet.create({
  toast: { height: undefined, minHeight: 56, borderWidth: 1, borderLeftWidth: 6 },
  content: { paddingHorizontal: 16, paddingVertical: 10 },
  text1: { fontSize: 16, lineHeight: 22, fontWeight: 'bold', marginBottom: 2 },
  text2: { fontSize: 15, lineHeight: 20 },
});
