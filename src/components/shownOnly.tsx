// What of a screen is out of reach while another is shown. Kept apart from the landmarks, which
// home draws before the navigator has loaded: these read the navigator's focus, and with it
// would bring the navigation library into the page's first script.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { LandmarkProps } from '@/components/landmarks';

/**
 * Whether the screen (or tab) this is drawn in is the one shown. Outside a navigator, as in a
 * component test, a screen counts as shown.
 */
function useShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

// `inert` is an attribute of the browser's page that React Native's types do not name; the web
// view passes it on, a phone's view ignores it.
const inertProps = (inert: boolean): ViewProps => (inert ? ({ inert: true } as ViewProps) : {});

/**
 * A screen or tab drawn below another one (a modal above it, a tab beside the shown one) is
 * hidden from a screen reader by the navigator; `inert` also takes its controls out of the
 * keyboard's focus order, so Tab never lands on what cannot be seen.
 */
export function ShownOnly({ children, style, testID }: LandmarkProps) {
  const shown = useShown();
  return (
    <View style={[styles.fill, style]} testID={testID} {...inertProps(!shown)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/** A navigator's `screenLayout` that keeps each of its screens but the shown one inert. */
export function shownOnlyLayout({ children }: { children: ReactNode }) {
  return <ShownOnly>{children}</ShownOnly>;
}
