import { useEffect, useState } from 'react';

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

/** Whether a view that draws chord tiles (`active`) shows the hint under them. */
export function useAccordHint(active: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!active || shown) return;
    let alive = true;
    claimAccordHint().then((mine) => {
      if (alive && mine) setShown(true);
    });
    return () => {
      alive = false;
    };
  }, [active, shown]);
  return shown;
}
