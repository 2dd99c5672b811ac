import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';

export type TrackTabParamList = {
  TrackText: { trackPk: number };
  TrackVideo: { trackPk: number };
};

export type TrackTabProps = MaterialTopTabScreenProps<TrackTabParamList>;
