import { useState } from 'react';

import { dropDraft, readDraft, writeDraft } from '@/author/drafts';

/**
 * A form's value and its draft: a draft the teacher left that differs from the stored value comes
 * back with its banner, and each change is kept as a draft until it is saved or undone.
 */
export function useDraftedForm<T>(draftPath: string, stored: T) {
  const [restored] = useState(() => {
    const draft = readDraft<T>(localStorage, draftPath);
    return draft && JSON.stringify(draft.value) !== JSON.stringify(stored) ? draft : undefined;
  });
  const [saved, setSaved] = useState(stored);
  const [value, setValueState] = useState<T>(restored?.value ?? stored);
  const [banner, setBanner] = useState(restored?.at);
  const [message, setMessage] = useState('');
  const unsaved = JSON.stringify(value) !== JSON.stringify(saved);

  const setValue = (next: T) => {
    setValueState(next);
    setMessage('');
    if (JSON.stringify(next) !== JSON.stringify(saved)) {
      writeDraft(localStorage, draftPath, { value: next, texts: {}, bases: {} });
    } else dropDraft(localStorage, draftPath);
  };
  /** The value on screen is the saved one now: its draft and banner go, and the form says so. */
  const markSaved = () => {
    dropDraft(localStorage, draftPath);
    setSaved(value);
    setBanner(undefined);
    setMessage('Сохранено');
  };
  /** Back to the saved value, the draft thrown away. */
  const undoDraft = () => {
    dropDraft(localStorage, draftPath);
    setValueState(saved);
    setBanner(undefined);
  };
  /** The record is gone: so is its draft. */
  const dropTheDraft = () => dropDraft(localStorage, draftPath);
  return {
    value,
    setValue,
    saved,
    unsaved,
    banner,
    message,
    setMessage,
    markSaved,
    undoDraft,
    dropDraft: dropTheDraft,
  };
}
