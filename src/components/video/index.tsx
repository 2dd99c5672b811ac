import { isErrorValue } from '@/data/records';
import { ProgressLine } from '@/components/ProgressLine';
import { VideoPanel, type VideoType } from '@/components/video/VideoPanel';
import { type TabRecord, useVideoTab } from '@/components/video/videoTab';

export { VideoPanel } from '@/components/video/VideoPanel';
export { getVideoId } from '@/components/video/videoLogic';

type LessonVideoProps = { route: { params: { lessonPk: number } } };
type TrackVideoProps = { route: { params: { trackPk: number } } };

function RecordVideo({ record, videoType, useYoutube }: {
  record: TabRecord;
  videoType: VideoType;
  useYoutube: boolean;
}) {
  if (record === null || isErrorValue(record) || typeof record.video !== 'string' || !record.video) {
    return <ProgressLine />;
  }
  return (
    <VideoPanel
      video={record.video}
      additions={record.additions}
      pk={record.pk}
      videoType={videoType}
      useYoutube={useYoutube}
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
