import { useEffect, useState } from 'react';

import { ModalLayout } from '@/components/ModalLayout';
import type { ScreenProps } from '@/navigation/types';
import { downloader } from '@/platform/downloader';
import { LocalVideoPlayer } from '@/screens/OfflineVideoModal/LocalVideoPlayer';

/** Plays a downloaded video from the path the video panel recorded. */
export function OfflineVideoModal({ navigation, route }: ScreenProps<'ModalOfflineViewVideo'>) {
  const { localpath } = route.params;
  const [uri, setUri] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    let release = () => {};
    // A file that is gone leaves the player empty; the close button is the way out.
    downloader.openPlayable(localpath).then(
      (playable) => {
        if (alive) {
          release = playable.release;
          setUri(playable.uri);
        } else {
          playable.release();
        }
      },
      () => undefined,
    );
    return () => {
      alive = false;
      release();
    };
  }, [localpath]);

  return (
    <ModalLayout title="Видео-урок оффлайн" navigation={navigation}>
      <LocalVideoPlayer key={uri ?? ''} uri={uri} />
    </ModalLayout>
  );
}
