/**
 * The sound that the header's menu acts on after the tab at `tabIndex` was selected, in a lesson
 * of `soundCount` sounds. The video tab comes after the text tabs and belongs to the last sound,
 * whichever text tab was shown before it.
 */
export function activeSoundNumberFor(tabIndex: number, soundCount: number): number {
  if (tabIndex < soundCount) return Math.max(0, tabIndex);
  return Math.max(0, soundCount - 1);
}
