/**
 * Whether a chord check is listening, for whatever counts the time spent on it (the practice
 * journal): each listener hears every opening (true) and closing (false).
 */
type Listener = (open: boolean) => void;

const listeners = new Set<Listener>();

export function onChordCheckOpen(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function chordCheckOpened(open: boolean): void {
  for (const listener of listeners) listener(open);
}
