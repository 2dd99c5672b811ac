import { StyleSheet } from 'react-native';

import { roleColour, type ThemeName, spacing } from '@/theme';

/** The progress line's look, the same whichever way its bar is moved. */
export const progressColour = (theme: ThemeName) => roleColour(theme, 'progress');

/** The bar is 40 % of the track and travels from just off its left end to past its right. */
export const BAR_TRAVEL = { from: '-40%', to: '100%' } as const;

export const progressStyles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
  },
  track: { height: 4, overflow: 'hidden', borderRadius: 2 },
  bar: { position: 'absolute', top: 0, bottom: 0, width: '40%', borderRadius: 2 },
});
