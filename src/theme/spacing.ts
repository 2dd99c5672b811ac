/**
 * The spacing scale: every padding and margin between pieces is one of these steps, so that
 * screens keep one rhythm. A value off the scale (a hairline's 1, a text's optical 3) stays a
 * number where it is used.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;
