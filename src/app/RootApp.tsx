import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppStack as AppStackType } from '@/app/AppStack';
import { useKeepAwakeSetting } from '@/app/keepAwakeSetting';
import { afterFirstFrame, loadDisplayFonts } from '@/app/startup';
import { PanelHandOver, PanelHandOverContext } from '@/components/home/updatePanel';
import { opensAtHome, type HomeRoute } from '@/navigation/homeRoutes';
import { AppStatusBar } from '@/platform/statusBar';
import { HomeScreen } from '@/screens/HomeScreen';
import { getSetting, setSetting, useSetting } from '@/settings';
import { byTheme, statusBarColours, ThemeContext, themeColour } from '@/theme';

type Stack = ComponentType<Parameters<typeof AppStackType>[0]>;

// The navigator, the kit and every screen but home come in a chunk of their own.
const loadStack = () => import('@/app/AppStack').then((module): Stack => module.AppStack);

/** Waits between attempts to fetch the navigator's chunk, growing to half a minute. */
const retryDelay = (attempt: number) => Math.min(30_000, 1000 * 2 ** attempt);

export function RootApp() {
  const theme = useSetting('theme');
  const [, setFontsLoaded] = useState(false);

  // Home draws at once, on its own; the navigator takes over from it when its chunk is in.
  const [homeFirst] = useState(opensAtHome);
  const [stack, setStack] = useState<Stack | null>(null);
  const [opening, setOpening] = useState<HomeRoute | null>(null);
  const [handOver] = useState(() => new PanelHandOver());
  const retryNow = useRef<() => void>(() => {});

  useEffect(() => {
    let alive = true;
    let fontsAsked = false;
    // The next tap needs the navigator and the screen titles' font: the font is asked for right
    // after the navigator (home draws with its own cuts, which the page already holds).
    // A phone draws a loaded font only in text drawn after the load: draw once more then.
    const askFonts = () => {
      if (fontsAsked || !alive) return;
      fontsAsked = true;
      void loadDisplayFonts().then((loaded) => alive && setFontsLoaded(loaded));
    };
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let loading = false;
    const load = () => {
      if (loading || !alive) return;
      loading = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const stackLoad = loadStack();
      askFonts();
      stackLoad.then(
        (loaded) => {
          if (!alive) return;
          handOver.pass();
          setStack(() => loaded);
        },
        (error: unknown) => {
          loading = false;
          if (!alive) return;
          console.warn('the navigator could not be loaded', error);
          timer = setTimeout(load, retryDelay(attempt++));
        },
      );
    };
    retryNow.current = load;
    if (homeFirst) afterFirstFrame(load);
    else load();
    return () => {
      alive = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [homeFirst, handOver]);

  useKeepAwakeSetting();

  const toggleTheme = useCallback(() => {
    setSetting('theme', byTheme(getSetting('theme'), 'dark', 'light')).catch(() => {});
  }, []);

  // A tap on home before the navigator is in: the screen opens as soon as it is.
  const firstHome = useMemo(
    () => ({
      push: (route: HomeRoute) => {
        setOpening(route);
        retryNow.current();
      },
    }),
    [],
  );

  const themeValue = useMemo(() => ({ theme, toggleTheme }), [theme, toggleTheme]);
  const bar = statusBarColours(theme);
  const Loaded = stack;

  return (
    <SafeAreaProvider>
      <ThemeContext.Provider value={themeValue}>
        <PanelHandOverContext.Provider value={handOver}>
          <AppStatusBar background={bar.background} content={bar.content} />
          {Loaded ? (
            <Loaded theme={theme} opening={opening} />
          ) : homeFirst ? (
            <HomeScreen navigation={firstHome} />
          ) : (
            <View
              style={[
                styles.waiting,
                { backgroundColor: themeColour(theme, 'background-basic-color-1') },
              ]}
              testID="app-loading"
            />
          )}
        </PanelHandOverContext.Provider>
      </ThemeContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1 },
});
