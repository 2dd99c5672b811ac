import { useEffect } from 'react';

/** Names the screen in the browser's title once its record is read; undefined keeps the route's. */
export function useScreenTitle(
  navigation: { setOptions: (options: { title?: string }) => void },
  title: string | undefined,
): void {
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
