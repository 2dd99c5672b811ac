import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { kitStyles } from '@/app/kitMapping';
import { ThemeContext } from '@/app/ThemeContext';
import { kitTheme, statusBarColours } from '@/app/themes';
import { ToastHost } from '@/app/ToastHost';
import { iconPacks } from '@/components/icons';
import { getKeepOn, getTheme } from '@/app/restore';
import { loadDisplayFonts } from '@/app/startup';
import { getStore } from '@/data/store';
import { AppNavigator } from '@/navigation/AppNavigator';
import { linking, openingWalk, walkUp } from '@/navigation/linking';
import type { RootStackParamList } from '@/navigation/types';
import { useEscapeToClose } from '@/navigation/useEscapeToClose';
import { useBrowserTitle } from '@/navigation/useScreenTitle';
import { crashReporter } from '@/platform/crashReporter';
import { AppStatusBar } from '@/platform/statusBar';

export function RootApp() {
  const [theme, setTheme] = useState('light');
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const routeName = useRef<string | undefined>(undefined);
  const current = useRef('light');
  const toggled = useRef(false);

  // An address opened directly starts at home and steps up to its screen.
  const [walk] = useState(openingWalk);
  useEscapeToClose(navigationRef);
  const showTitle = useBrowserTitle(navigationRef);

  const [, setFontsLoaded] = useState(false);

  useEffect(() => {
    let alive = true;
    // A phone draws a loaded font only in text drawn after the load: draw once more then.
    void loadDisplayFonts().then((loaded) => alive && setFontsLoaded(loaded));
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    let alive = true;
    getTheme().then((stored) => {
      // A switch the user made before the store answered wins over what it held.
      if (!alive || toggled.current) return;
      current.current = stored;
      setTheme(stored);
    });
    void getKeepOn();
    return () => {
      alive = false;
    };
  }, []);

  const toggleTheme = useCallback(() => {
    toggled.current = true;
    const next = current.current === 'light' ? 'dark' : 'light';
    current.current = next;
    setTheme(next);
    getStore()
      .save('theme', undefined, next)
      .catch(() => {});
  }, []);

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

  const themeValue = useMemo(() => ({ theme, toggleTheme }), [theme, toggleTheme]);
  const bar = statusBarColours(theme);

  return (
    <SafeAreaProvider>
      <IconRegistry icons={iconPacks} />
      <ThemeContext.Provider value={themeValue}>
        <ApplicationProvider styles={kitStyles} theme={kitTheme(theme)}>
          <AppStatusBar background={bar.background} content={bar.content} />
          <NavigationContainer
            ref={navigationRef}
            theme={theme === 'dark' ? DarkTheme : DefaultTheme}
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
      </ThemeContext.Provider>
    </SafeAreaProvider>
  );
}
