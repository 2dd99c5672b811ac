import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { BackupFile } from '@/platform/backupFile/types';

// The type check resolves the library's browser declarations, where File carries none of its
// members; these are the native members used here.
type NativeFile = { readonly uri: string; write(text: string): void; text(): Promise<string> };
const native = (file: File): NativeFile => file as unknown as NativeFile;

export const backupFile = {
  async save(name: string, text: string): Promise<void> {
    const file = native(new File(Paths.cache, name));
    file.write(text);
    await shareAsync(file.uri, {
      mimeType: 'application/json',
      dialogTitle: name,
      UTI: 'public.json',
    });
  },

  async open(): Promise<string | null> {
    const picked = await getDocumentAsync({ type: 'application/json', copyToCacheDirectory: true });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return null;
    return native(new File(asset.uri)).text();
  },
} satisfies BackupFile;
