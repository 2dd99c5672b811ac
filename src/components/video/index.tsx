/*
 * Connects the lesson and track screens to the shared video panel. Each exported tab takes its
 * record number from the route, and `useVideoTab` supplies the record together with the
 * "useYouTube" preference. Both then pass through `RecordVideo`, which holds back the panel until
 * there is a video to show and adds the navigation object.
 */
import { useNavigation } from '@react-navigation/native';

import { ProgressLine } from '@/components/ProgressLine';
import { VideoPanel } from '@/components/video/VideoPanel';
import { type TabRecord, useVideoTab } from '@/components/video/videoTab';
import type { VideoType } from '@/data/videoFiles';
import type { AppNavigation } from '@/navigation/types';

export { VideoPanel } from '@/components/video/VideoPanel';
export { getVideoId } from '@/data/videoFiles';

type LessonVideoProps = { route: { params: { lessonPk: number } } };
type TrackVideoProps = { route: { params: { trackPk: number } } };

function RecordVideo({
  record,
  videoType,
  useYoutube,
}: {
  record: TabRecord;
  videoType: VideoType;
  useYoutube: boolean;
}) {
  // Called before the early return below, because hooks must run in the same order on the render
  // without a record and on the one with it.
  const navigation = useNavigation<AppNavigation>();
  // A loaded record with a missing or empty `video` also stays on the progress line, so the panel
  // only ever receives a non-empty string.
  if (record === null || typeof record.video !== 'string' || !record.video) {
    return <ProgressLine />;
  }
  return (
    <VideoPanel
      video={record.video}
      additions={record.additions}
      pk={record.pk}
      videoType={videoType}
      useYoutube={useYoutube}
      navigation={navigation}
    />
  );
}

/** The lesson screen's "Video" tab. */
export function LessonVideo({ route }: LessonVideoProps) {
  const { record, useYoutube } = useVideoTab('lessons', route.params.lessonPk);
  return <RecordVideo record={record} videoType="lesson" useYoutube={useYoutube} />;
}

/** The track screen's "TrackVideo" tab. */
export function TrackVideo({ route }: TrackVideoProps) {
  const { record, useYoutube } = useVideoTab('tracks', route.params.trackPk);
  return <RecordVideo record={record} videoType="track" useYoutube={useYoutube} />;
}
