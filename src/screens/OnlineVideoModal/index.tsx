import { ModalLayout } from '@/components/ModalLayout';
import type { ScreenProps } from '@/navigation/types';
import { OnlineVideoPlayer } from '@/platform/videoPlayers';

const ONLINE_PLAYER_HEIGHT = 300;

/** Plays a video of the video service in its embedded player. */
export function OnlineVideoModal({ navigation, route }: ScreenProps<'ModalOnlineViewVideo'>) {
  return (
    <ModalLayout title="Видео-урок онлайн" navigation={navigation}>
      <OnlineVideoPlayer videoId={route.params.videoId} height={ONLINE_PLAYER_HEIGHT} />
    </ModalLayout>
  );
}
