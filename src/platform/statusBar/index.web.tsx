import { useEffect } from 'react';

import type { ThemedStatusBar, ThemedStatusBarProps } from './types';

/** In the browser the status bar colour is the page's theme-color. */
export const AppStatusBar: ThemedStatusBar = ({ background }: ThemedStatusBarProps) => {
  useEffect(() => {
    // The page may carry one theme-color per colour scheme; the app's own theme wins over both.
    const metas = Array.from(
      document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'),
    );
    if (metas.length === 0) {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
      metas.push(meta);
    }
    for (const meta of metas) meta.content = background;
  }, [background]);
  return null;
};
