import { useEffect } from 'react';

import type { ThemedStatusBar, ThemedStatusBarProps } from './types';

/** In the browser the status bar colour is the page's theme-color. */
export const AppStatusBar: ThemedStatusBar = ({ background }: ThemedStatusBarProps) => {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = background;
  }, [background]);
  return null;
};
