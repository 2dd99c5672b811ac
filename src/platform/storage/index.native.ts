import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBacking } from './types';

function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function createBacking(): KeyValueBacking {
  return {
    getMany: async (ks) => (await AsyncStorage.multiGet(ks)).map(([, text]) => decode(text)),
    setMany: (entries) =>
      AsyncStorage.multiSet(entries.map(([k, v]) => [k, JSON.stringify(v)] as [string, string])),
    removeMany: (ks) => AsyncStorage.multiRemove(ks),
    allKeys: async () => [...(await AsyncStorage.getAllKeys())],
  } satisfies KeyValueBacking;
}
