import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import { useCallback, useEffect, useRef, useState } from 'react';

import { kitStyles, warmKitStyles } from '@/app/kitMapping';
import { whenIdle } from '@/app/startup';
import { refreshReminder } from '@/practice/reminder';
import { ToastHost } from '@/app/ToastHost';
import { iconPacks } from '@/components/icons';
import { downloadQueue } from '@/data/downloadQueue';
import { postQueueNotice } from '@/data/queueNotice';
import { afterEachCheck } from '@/data/warmContent';
import { AppNavigator } from '@/navigation/AppNavigator';
import type { HomeRoute } from '@/navigation/homeRoutes';
import { linking, openingWalk, walkUp } from '@/navigation/linking';
import type { RootStackParamList } from '@/navigation/types';
import { useEscapeToClose } from '@/navigation/useEscapeToClose';
import { useBrowserTitle } from '@/navigation/useScreenTitle';
import { crashReporter } from '@/platform/crashReporter';
import { prepareSearchIndex } from '@/search/storedIndex';
import { byTheme, kitTheme, type ThemeName } from '@/theme';

// The search index is built while the app is idle after each content check, home's update panel
// saying when; it is registered from here so that home's own script does not carry it.
afterEachCheck(
  () => new Promise<void>((done) => whenIdle(() => void prepareSearchIndex().then(done))),
);

type Props = {
  theme: ThemeName;
  /** A screen home was asked for before the navigator had loaded: opened once it is ready. */
  opening: HomeRoute | null;
};

/** The navigator with every screen, inside the kit: loaded while home is already drawn. */
export function AppStack({ theme, opening }: Props) {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const routeName = useRef<string | undefined>(undefined);

  // An address opened directly starts at home and steps up to its screen; so does a screen asked
  // for on home before the navigator was in, so that Back comes home again.
  const [walk] = useState(
    () =>
      openingWalk() ??
      (opening ? { index: 1, routes: [{ name: 'Home' as const }, { name: opening }] } : null),
  );
  useEffect(() => warmKitStyles(whenIdle), []);
  // The practice reminder, where it is on, is set again for this run once the app is idle.
  useEffect(() => whenIdle(() => void refreshReminder().catch(() => {})), []);
  // The course's download goes on where the last run of the app left it, and says when it ends.
  useEffect(() => {
    downloadQueue.onEnd = postQueueNotice;
    whenIdle(() => void downloadQueue.restore());
  }, []);
  useEscapeToClose(navigationRef);
  const showTitle = useBrowserTitle(navigationRef);

  const trackRoute = useCallback(() => {
    showTitle();
    const current = navigationRef.getCurrentRoute()?.name;
    if (current && current !== routeName.current) {
      crashReporter.trackRoute(routeName.current, current);
      routeName.current = current;
    }
  }, [navigationRef, showTitle]);

  const onReady = useCallback(() => {
    trackRoute();
    if (walk) walkUp(navigationRef, walk);
  }, [navigationRef, trackRoute, walk]);

  return (
    <>
      <IconRegistry icons={iconPacks} />
      <ApplicationProvider styles={kitStyles} theme={kitTheme(theme)}>
        <NavigationContainer
          ref={navigationRef}
          theme={byTheme(theme, DefaultTheme, DarkTheme)}
          initialState={walk ? { index: 0, routes: walk.routes.slice(0, 1) } : undefined}
          onReady={onReady}
          onStateChange={trackRoute}
          linking={linking}
          documentTitle={{ enabled: false }}
        >
          <AppNavigator />
        </NavigationContainer>
        <ToastHost />
      </ApplicationProvider>
    </>
  );
}
