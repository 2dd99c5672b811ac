import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

type Props = { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/**
 * A screen's title as its level-one heading. The level is named, not left to the browser's `h1`:
 * a checker reads an element whose role says heading by its `aria-level` alone, which React
 * Native's types do not name and the web's text passes on.
 */
export const TITLE_HEADING: TextProps = {
  role: 'heading',
  ...({ 'aria-level': 1 } as TextProps),
};

/** A section's heading below the screen's title. */
export const SECTION_HEADING: TextProps = {
  role: 'heading',
  ...({ 'aria-level': 2 } as TextProps),
};

/** A screen's top bar as its own landmark, so a screen reader can jump past it to the content. */
export function TopBar({ children, style, testID }: Props) {
  return (
    <View role="banner" style={style} testID={testID}>
      {children}
    </View>
  );
}

/** The one main landmark of a screen, around everything below its top bar. */
export function ScreenMain({ children, style, testID }: Props) {
  return (
    <View role="main" style={[styles.fill, style]} testID={testID}>
      {children}
    </View>
  );
}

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
export function ShownOnly({ children, style, testID }: Props) {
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
