import { Dimensions } from 'react-native';

export type Orientation = 'portrait' | 'landscape';

/** A square window counts as portrait. */
function orientationOf(width: number, height: number): Orientation {
  return height >= width ? 'portrait' : 'landscape';
}

/** Reads the window's dimensions at the moment of the call. */
export function isPortrait(): boolean {
  const { width, height } = Dimensions.get('window');
  return orientationOf(width, height) === 'portrait';
}

export const DeviceInfo = { isPortrait };
