// Unsaved work, kept in the browser per record until it is saved: every field and text of the
// record, the versions of the files it was typed over (so a change made since is still caught
// as a conflict), and when it was last typed.
export type Draft<T> = {
  /** When the draft was last changed, in ms since the epoch. */
  at: number;
  value: T;
  texts: Record<string, string>;
  /** The hash of each file as it was when the draft began. */
  bases: Record<string, string>;
};

const PREFIX = 'strunolad-author:draft:';

function draftKey(path: string): string {
  return `${PREFIX}${path}`;
}

export function readDraft<T>(storage: Storage, path: string): Draft<T> | undefined {
  try {
    const draft = JSON.parse(storage.getItem(draftKey(path)) ?? 'null') as Draft<T> | null;
    const valid =
      draft !== null &&
      typeof draft === 'object' &&
      typeof draft.at === 'number' &&
      typeof draft.value === 'object' &&
      draft.value !== null &&
      typeof draft.texts === 'object' &&
      typeof draft.bases === 'object';
    return valid ? draft : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the work as the record's draft, stamped with the time it was typed. */
export function writeDraft<T>(
  storage: Storage,
  path: string,
  draft: Omit<Draft<T>, 'at'>,
  at = Date.now(),
): void {
  try {
    storage.setItem(draftKey(path), JSON.stringify({ ...draft, at }));
  } catch {
    // A full storage keeps the work on the page; the warning before leaving still guards it.
  }
}

export function dropDraft(storage: Storage, path: string): void {
  storage.removeItem(draftKey(path));
}

/** "14:02": the draft's time as the banner names it. */
export function draftTime(at: number): string {
  const time = new Date(at);
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/** Whether the work differs from what was opened. */
export function isUnsaved<T>(
  work: { value: T; texts: Record<string, string> },
  saved: { value: T; texts: Record<string, string> },
): boolean {
  return (
    JSON.stringify(work.value) !== JSON.stringify(saved.value) ||
    Object.keys({ ...work.texts, ...saved.texts }).some((p) => work.texts[p] !== saved.texts[p])
  );
}

/**
 * Texts typed in an editor of before drafts were kept per record (one key per text, with the
 * version it was typed over) become the record's draft, so no earlier unsaved text is lost.
 */
export function adoptTextDrafts<T>(
  storage: Storage,
  recordPath: string,
  value: T,
  textPaths: string[],
): void {
  const texts: Record<string, string> = {};
  const bases: Record<string, string> = {};
  for (const path of textPaths) {
    const key = `strunolad-author:${path}`;
    try {
      const old = JSON.parse(storage.getItem(key) ?? 'null') as { text?: unknown; base?: unknown };
      if (old && typeof old.text === 'string' && typeof old.base === 'string') {
        texts[path] = old.text;
        bases[path] = old.base;
      }
    } catch {
      // Not a draft of ours.
    }
    storage.removeItem(key);
  }
  if (Object.keys(texts).length === 0 || readDraft(storage, recordPath)) return;
  writeDraft(storage, recordPath, { value, texts, bases });
}
