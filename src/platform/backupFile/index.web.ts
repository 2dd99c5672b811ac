/*
 * Saves text as a browser download through a temporary link, and reads a chosen file back through
 * a temporary input.
 */
import type { BackupFile } from '@/platform/backupFile/types';

export const backupFile = {
  save(name: string, text: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    // The link can go at once, but its URL must outlive this call.
    link.remove();
    // The download has taken the data by the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return Promise.resolve();
  },

  // A failed read gives null just as a cancel does, so callers cannot tell them apart.
  open(): Promise<string | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'application/json,.json';
      input.style.display = 'none';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        input.remove();
        if (!file) resolve(null);
        else file.text().then(resolve, () => resolve(null));
      });
      // Closing the picker without a choice fires no change event; without this listener the
      // promise would stay pending.
      input.addEventListener('cancel', () => {
        input.remove();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies BackupFile;
