import { useState } from 'react';

import { useStoreRead } from '@/data/useStoreRead';
import { loadSetting, setSetting } from '@/settings';

export const ACCORD_HINT = 'Удерживайте аккорд, чтобы услышать';

let claim: Promise<boolean> | null = null;

/**
 * Whether the caller is the one to show the hint: true for the first caller ever (once per
 * store), which marks it seen at once, false for every other. Screens that mount together share
 * one answer, so the hint never shows twice.
 */
export function claimAccordHint(): Promise<boolean> {
  if (!claim) {
    claim = loadSetting('accordHintSeen').then(
      (seen) => {
        if (!seen) setSetting('accordHintSeen', true).catch(() => {});
        return !seen;
      },
      () => true,
    );
    return claim;
  }
  return claim.then(() => false);
}

/** Forgets the answer of this run, for tests that start from another store. */
export function resetAccordHintClaim(): void {
  claim = null;
}

/**
 * Whether a view that draws chord tiles (`active`) shows the hint under them. The view asks once,
 * when its tiles first show, and keeps the answer for as long as it lives: the claim is spent
 * when it is made, so an answer that arrives after the tiles went is still this view's.
 */
export function useAccordHint(active: boolean): boolean {
  const [asked, setAsked] = useState(active);
  if (active && !asked) setAsked(true);
  const { value } = useStoreRead(
    () => (asked ? claimAccordHint() : Promise.resolve(false)),
    [asked],
  );
  return value === true;
}
