// The notification that tells the learner the course's download has run out of work, for when
// the app is in the background (a phone goes on downloading there where the platform lets it).
import type { QueueEnd } from '@/data/downloadQueue';
import { notifications } from '@/platform/notifications';

const DOWNLOADS_CHANNEL = {
  id: 'downloads_channel',
  name: 'Загрузки',
  description: 'Когда скачивание видео курса закончилось',
  vibrationPattern: [0, 250],
};

export function queueNotice({ done, failed }: QueueEnd): { title: string; body: string } {
  if (failed === 0) return { title: 'Курс скачан', body: `Видео скачано: ${done}` };
  return {
    title: 'Курс скачан не весь',
    body: `Скачано видео: ${done}, не загружено: ${failed}. Откройте приложение, чтобы повторить`,
  };
}

let channel: Promise<void> | null = null;

export function postQueueNotice(end: QueueEnd): void {
  channel ??= notifications.createChannel(DOWNLOADS_CHANNEL).catch(() => undefined);
  void channel
    .then(() =>
      notifications.postNotice({
        id: 'course-download',
        channelId: DOWNLOADS_CHANNEL.id,
        ...queueNotice(end),
      }),
    )
    .catch(() => undefined);
}
