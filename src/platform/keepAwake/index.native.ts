/*
 * Keeps the screen on or lets it sleep under one shared tag, ignoring calls that reject.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './types';

const TAG = 'strunolad';

export const keepAwake = {
  setKeepAwake(on: boolean) {
    if (on) activateKeepAwakeAsync(TAG).catch(() => {});
    else deactivateKeepAwake(TAG).catch(() => {});
  },
} satisfies KeepAwake;
