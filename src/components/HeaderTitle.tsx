import { Text, type TextProps } from '@ui-kitten/components';
import { StyleSheet } from 'react-native';

type Props = Omit<TextProps, 'children'> & { text: string };

/** The title of a top bar: the app's display font in the primary colour, whatever else is passed. */
export function HeaderTitle({ text, style, ...rest }: Props) {
  return (
    <Text {...rest} status="primary" style={[style, styles.title]} numberOfLines={1}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: 'SpriteGraffiti', fontSize: 24 },
});
