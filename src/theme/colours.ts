import type { ThemeName } from '@/settings/schema';

/**
 * The app's own colours, named by what they colour. Those that follow the theme carry a light
 * and a dark value side by side; the others are the same in both themes. The kit's colours are
 * its theme keys (`themeColour`, or the kit's `useTheme`).
 */
export const COLOURS = {
  /** Rhythm pictures are drawn black on white, so their frame is white in both themes. */
  schemePaper: '#FFFFFF',
  schemeFrame: '#D3D3D3',
  menuShadow: '#000000',
  toolFavourite: 'red',
  toolSettings: '#767',
  toolMetronome: '#50b2c0',
  toolTuner: '#c08a50',
  toolSearch: '#4a7f5a',
  toolProgress: '#3a9f6a',
  toastSuccess: '#3C9D4E',
  toastError: '#D0283C',
  toastInfo: '#2E6DD8',
  fallbackTitle: '#a05050',
  fallbackLine: '#333',
  /** The slate of the small controls beside a list: the sort picker, chips, tempo steps. */
  control: '#789',
  /** The tempo steps' glyphs: a grey that stands at 3 : 1 on the light and the dark background. */
  stepGlyph: '#888',
  chipOn: '#3366ff',
  videoFrame: '#000000',
  videoControls: '#ffffff',
  onHeaderBand: '#FFFFFF',
  /** Practice: the charts' bars and shading, the drill's big button and its chosen chords. */
  practice: '#2e7d52',
  onPractice: '#ffffff',
  /** One line per chord pair on the drills' chart, taken in turn. */
  pair1: '#3a7bd5',
  pair2: '#d5793a',
  pair3: '#4a9f5a',
  pair4: '#a34ad5',
  pair5: '#c0504d',
} as const;

export const THEMED_COLOURS = {
  modalHeader: { light: '#F1F1F1', dark: '#2d2d2d' },
  fullScreenHeader: { light: '#69306D', dark: '#2d2d2d' },
  progress: { light: '#69306D', dark: 'red' },
  soundText: { light: '#000000', dark: '#F9F9F9' },
  /** The band behind a sound's instructions (its first-level headings). */
  instructionBand: { light: '#F2D7EE', dark: '#C0303A' },
  /** The band behind a caption (a sixth-level heading). */
  captionBand: { light: '#D5E0FF', dark: '#202020' },
  inTune: { light: '#1e7b34', dark: '#7ddc8f' },
  outOfTune: { light: '#a33a00', dark: '#ffb37a' },
  tunerScale: { light: '#999', dark: '#777' },
  /** The glyphs of the tuner's A4 steps, on the screen's background. */
  tunerStep: { light: '#222b45', dark: '#ffffff' },
  /** The tuner's mode buttons: their frame and words, and the chosen one's fill. */
  tunerMode: { light: '#69306d', dark: '#c99ac3' },
  tunerModeChosenText: { light: '#ffffff', dark: '#2f0934' },
  // The list marks, each at 3 : 1 or more against the list's background in its theme.
  favouriteMark: { light: 'red', dark: '#ff5c5c' },
  completedMark: { light: 'green', dark: '#4cbb5c' },
  savedMark: { light: '#7070cc', dark: '#9c9ce8' },
  /**
   * The highlight of the letters a search matched and of the line it opens at: solid, under a
   * text colour of its own, so the marked letters read the same whatever their line's colour.
   */
  foundMark: { light: '#FFE18A', dark: '#6B5500' },
  onFoundMark: { light: '#1A1A1A', dark: '#FFFFFF' },
  /** A chart's day without practice, and a bar of nothing. */
  chartEmpty: { light: '#e4e8ee', dark: '#2a3140' },
  // The practice strip's shades after the empty one, each 3 : 1 or more from its neighbour.
  chartSome: { light: '#3f8f60', dark: '#2e8f5a' },
  chartLots: { light: '#0c3320', dark: '#b5f0c8' },
  /** A strumming pattern's arrows and counts, and the step being played. */
  patternStroke: { light: '#222b45', dark: '#f0f0f0' },
  patternCurrent: { light: '#FFE18A', dark: '#6B5500' },
  /** The steps of a rhythm check: in time, early, late, missing. */
  stepInTime: { light: '#1e7b34', dark: '#7ddc8f' },
  stepEarly: { light: '#2e5fc0', dark: '#8fb4ff' },
  stepLate: { light: '#b3261e', dark: '#ff8a80' },
  stepMissing: { light: '#8a8a8a', dark: '#9a9a9a' },
} as const satisfies Record<string, Record<ThemeName, string>>;

export type ThemedColour = keyof typeof THEMED_COLOURS;

/** The colour of `role` in `theme`. */
export function roleColour(theme: ThemeName, role: ThemedColour): string {
  return THEMED_COLOURS[role][theme];
}
