import { useContext, useEffect, useState } from 'react';
import { Dimensions, ImageBackground, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import darkBackground from '@/assets/images/background-dark.jpg';
import lightBackground from '@/assets/images/background-light.jpg';
import { ScreenMain } from '@/components/landmarks';
import { DeviceInfo, type Orientation } from '@/components/home/DeviceInfo';
import type { HomeNavigation } from '@/navigation/types';
import { LandscapeHome } from '@/screens/HomeScreen/LandscapeHome';
import { PortraitHome } from '@/screens/HomeScreen/PortraitHome';
import { byTheme, ThemeContext } from '@/theme';

function currentOrientation(): Orientation {
  return DeviceInfo.isPortrait() ? 'portrait' : 'landscape';
}

/** The screen the app opens on; its layout follows the window's proportions. */
export function HomeScreen({ navigation }: { navigation: HomeNavigation }) {
  const { theme } = useContext(ThemeContext);
  const [orientation, setOrientation] = useState<Orientation>(currentOrientation);

  useEffect(() => {
    // The event's own dimensions are not used: the window is read anew, as on the first draw.
    // Setting the same orientation again leaves the layout, and its panel, as they are.
    const subscription = Dimensions.addEventListener('change', () =>
      setOrientation(currentOrientation()),
    );
    return () => subscription.remove();
  }, []);

  const background = byTheme(theme, lightBackground, darkBackground);
  return (
    <ImageBackground
      source={background}
      style={styles.background}
      imageStyle={styles.picture}
      resizeMode="cover"
      testID="home-screen"
    >
      <SafeAreaView style={styles.safe}>
        <ScreenMain>
          {orientation === 'portrait' ? (
            <PortraitHome navigation={navigation} />
          ) : (
            <LandscapeHome navigation={navigation} />
          )}
        </ScreenMain>
      </SafeAreaView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1 },
  // On the web a bundled picture takes its own pixel size unless told otherwise, which would leave
  // a bare strip beside it on a window wider than the picture.
  picture: { width: '100%', height: '100%' },
  safe: { flex: 1 },
});
