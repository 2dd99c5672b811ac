import { useEffect } from 'react';

import { keepAwake } from '@/platform/keepAwake';
import { loadSetting, subscribeSetting } from '@/settings';

/**
 * Keeps the screen lock as "Режим бодрствования" says, for the whole run: taken at start when it
 * is stored on (with nothing stored the screen is left as the platform keeps it), then taken or
 * let go at each change, the switch turned in another tab included.
 */
export function useKeepAwakeSetting(): void {
  useEffect(() => {
    let locked = false;
    const follow = (on: boolean) => {
      if (on === locked) return;
      locked = on;
      keepAwake.setKeepAwake(on);
    };
    void loadSetting('keepOn').then(follow);
    return subscribeSetting('keepOn', follow);
  }, []);
}
