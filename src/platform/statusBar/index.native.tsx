import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import { StatusBar } from 'react-native';

import type { ThemedStatusBar, ThemedStatusBarProps } from './types';

export const AppStatusBar: ThemedStatusBar = ({ background, content }: ThemedStatusBarProps) => (
  <>
    {/* Android draws behind the bar edge to edge; the colour still applies where it is honoured. */}
    <StatusBar backgroundColor={background} />
    <ExpoStatusBar style={content} />
  </>
);
