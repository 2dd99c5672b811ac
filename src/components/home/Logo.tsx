/*
 * Draws the logo picture and the product name side by side in a centred row. HomeText applies the
 * style passed here after its own paragraph style, so the logo font and size win, while the spread
 * TITLE_HEADING makes the name a level-one heading.
 */
import { Image, StyleSheet, View } from 'react-native';

import { TITLE_HEADING } from '@/components/landmarks';
import LOGO from '@/assets/images/logo.png';
import { HomeText } from '@/components/home/HomeText';
import { LOGO_FONT, LOGO_WORD } from '@/components/home/homeWords';

/** The logo picture with the product name beside it. */
export function Logo() {
  return (
    <View style={styles.row} testID="home-logo">
      <Image
        source={LOGO}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <HomeText status="primary" style={styles.name} {...TITLE_HEADING}>
        {LOGO_WORD}
      </HomeText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 96, height: 96 },
  name: { width: '65%', fontFamily: LOGO_FONT, fontSize: 52, lineHeight: 60 },
});
