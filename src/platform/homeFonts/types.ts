import type { FontDisplay } from 'expo-font';

/** Fonts for `expo-font`'s loadAsync, by family. */
export type FontSources = Record<string, { uri: number; display: FontDisplay }>;

/** Runs `start` once home's own font cuts are there to draw with, or at once where none wait. */
export type WhenHomeFontsReady = (start: () => void) => void;
