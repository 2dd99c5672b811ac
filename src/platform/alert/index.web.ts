import type { SystemAlert } from './types';

// react-native-web's Alert draws nothing, so the browser's own dialog stands in for it.
export const systemAlert = {
  show(title: string, message?: string) {
    if (typeof window === 'undefined' || typeof window.alert !== 'function') return;
    window.alert(message ? `${title}\n${message}` : title);
  },
  confirm(title: string, message: string, _action: string) {
    if (typeof window === 'undefined' || typeof window.confirm !== 'function') {
      return Promise.resolve(false);
    }
    return Promise.resolve(window.confirm(`${title}\n${message}`));
  },
} satisfies SystemAlert;
