/*
 * Names the two tabs of a track and the params each one takes.
 */
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';

export type TrackTabParamList = {
  TrackText: { trackPk: number; foundLine?: string };
  TrackVideo: { trackPk: number };
};

export type TrackTextProps = MaterialTopTabScreenProps<TrackTabParamList, 'TrackText'>;
