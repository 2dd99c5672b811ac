/*
 * Shows what downloaded videos occupy on the device and lets the user delete them one at a time or
 * all together. One read gathers the saved list, the free space and how durable the storage is,
 * and nothing below the download queue is drawn until that read has a value. Both kinds of delete
 * go through the same callback, which blocks the delete buttons while it works and then reads
 * everything again, so the figures come from the store and not from local arithmetic.
 */
import { Button, Divider, Text } from '@ui-kitten/components';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { QueueLine } from '@/components/download/QueueLine';
import { DownloadIcon, TrashIcon } from '@/components/icons';
import {
  deleteSaved,
  freeBytes,
  listSavedVideos,
  type Persistence,
  type SavedVideo,
  savedPersistence,
} from '@/data/courseDownload';
import { formatBytes } from '@/data/courseVideos';
import { useStoreRead } from '@/data/useStoreRead';
import type { AppNavigation } from '@/navigation/types';
import { spacing } from '@/theme';

/**
 * Typed as a full Record, so a new Persistence value fails to compile until it has a text here.
 */
const PERSISTENCE_TEXT: Record<Persistence, string> = {
  persistent: 'Браузер хранит скачанное постоянно и не удалит его, даже когда мало места',
  evictable: 'Браузер может удалить скачанное, когда на устройстве мало места',
  app: 'Скачанное хранится на устройстве, пока вы его не удалите',
};

/**
 * The list is read first because savedPersistence needs to know whether anything is saved. The
 * other two reads don't depend on each other and run together. If one of the three rejects, the
 * whole read rejects.
 */
async function loadStorage() {
  const saved = await listSavedVideos();
  const [free, persistence] = await Promise.all([freeBytes(), savedPersistence(saved.length > 0)]);
  return { saved, free, persistence };
}

/**
 * A video of unknown size counts as 0, so the total can be lower than the real one: sizes 100,
 * null and 50 give 150.
 */
const totalOf = (saved: SavedVideo[]) => saved.reduce((sum, video) => sum + (video.size ?? 0), 0);

/** The settings screen's storage: the course's download, what is saved with its sizes, the room. */
export function StorageCard({ navigation }: { navigation: Pick<AppNavigation, 'push'> }) {
  const read = useStoreRead(loadStorage, [], ['savedLessons', 'savedTracks']);
  const [deleting, setDeleting] = useState(false);
  const saved = read.value?.saved ?? [];
  // Null means the free space is unknown and gets its own text; a real 0 is still formatted as a
  // size.
  const free = read.value?.free ?? null;

  // Takes a list so that a row's button can pass one video and the delete-all button the whole
  // list.
  const remove = useCallback(
    (videos: SavedVideo[]) => {
      setDeleting(true);
      // Runs after success and failure alike: the buttons come back, and the reload shows what is
      // really left even if only some of the videos were deleted.
      void deleteSaved(videos).finally(() => {
        setDeleting(false);
        read.reload();
      });
    },
    [read],
  );

  return (
    <View>
      <Button
        accessoryLeft={DownloadIcon}
        onPress={() => navigation.push('CourseDownload')}
        testID="settings-course-download"
      >
        Скачать курс
      </Button>
      <QueueLine />
      {read.value && (
        <>
          <Text appearance="hint" style={styles.paragraph} testID="storage-free">
            {free === null ? 'Свободное место неизвестно' : `Свободно ${formatBytes(free)}`}
          </Text>
          <Text appearance="hint" style={styles.paragraph} testID="storage-persistence">
            {PERSISTENCE_TEXT[read.value.persistence]}
          </Text>
          <Divider style={styles.divider} />
          <Text style={styles.paragraph} testID="saved-total">
            {saved.length === 0
              ? 'Скачанных видео нет'
              : `Скачано видео: ${saved.length}, ${formatBytes(totalOf(saved))}`}
          </Text>
          {saved.map((video) => (
            <View
              key={`${video.videoType}/${video.pk}`}
              style={styles.row}
              testID={`saved-${video.videoType}-${video.pk}`}
            >
              <Text style={styles.title} numberOfLines={2}>
                {video.title}
              </Text>
              <Text appearance="hint" category="c1">
                {video.size === null ? '—' : formatBytes(video.size)}
              </Text>
              <Button
                size="small"
                appearance="ghost"
                status="danger"
                accessoryLeft={TrashIcon}
                accessibilityLabel={`Удалить: ${video.title}`}
                disabled={deleting}
                onPress={() => remove([video])}
              >
                Удалить
              </Button>
            </View>
          ))}
          {saved.length > 0 && (
            <Button
              appearance="outline"
              status="danger"
              accessoryLeft={TrashIcon}
              disabled={deleting}
              onPress={() => remove(saved)}
              style={styles.button}
              testID="saved-delete-all"
            >
              Удалить все
            </Button>
          )}
        </>
      )}
    </View>
  );
}

/**
 * The title's flex takes the width left over in a row, which keeps the size and the delete button
 * at the right edge.
 */
const styles = StyleSheet.create({
  paragraph: { marginVertical: spacing.xs },
  divider: { marginVertical: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  title: { flex: 1 },
  button: { marginTop: spacing.sm },
});
