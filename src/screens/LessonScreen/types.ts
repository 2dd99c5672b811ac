import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';

/** Every tab of a lesson: "Sound0", "Sound1", ... for the sounds, then "Video". */
export type LessonTabParamList = Record<
  string,
  { lessonPk: number; soundNumber?: number; foundLine?: string }
>;

export type LessonTabProps = MaterialTopTabScreenProps<LessonTabParamList>;
