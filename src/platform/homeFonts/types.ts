import type { FontDisplay } from 'expo-font';

/** Fonts for `expo-font`'s loadAsync, by family. */
export type FontSources = Record<string, { uri: number; display: FontDisplay }>;
