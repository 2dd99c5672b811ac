/*
 * Turns the queue's figures into the short Russian texts shown on its line and rows. These are
 * pure functions of the totals, item and view passed in.
 */
import { formatBytes } from '@/data/courseVideos';
import { itemKey, type QueueItem, type QueueTotals, type QueueView } from '@/data/downloadQueue';

/** Time left in words: "меньше минуты", "12 мин", "1 ч 5 мин". */
export function timeLeftText(seconds: number): string {
  if (seconds < 60) return 'меньше минуты';
  // Rounded up before hours are split off, so 3541 seconds become 60 minutes and read "1 ч", never
  // "60 мин".
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${minutes} мин`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest > 0 ? `${hours} ч ${rest} мин` : `${hours} ч`;
}

/** The queue's one progress line: videos, bytes and time left; empty while nothing is queued. */
export function queueLineText(totals: QueueTotals, paused: boolean): string {
  if (totals.items === 0) return '';
  const failed = totals.failedItems > 0 ? ` · не загружено: ${totals.failedItems}` : '';
  // Tested before the pause, so a finished queue reads as finished even if it is still marked
  // paused.
  if (totals.doneItems + totals.failedItems === totals.items) {
    return `Скачано ${totals.doneItems} из ${totals.items} видео, ${formatBytes(totals.doneBytes)}${failed}`;
  }
  const parts = [
    `${paused ? 'Пауза. ' : ''}Видео ${totals.doneItems} из ${totals.items}`,
    `${formatBytes(totals.doneBytes)} из ${formatBytes(totals.bytes)}`,
  ];
  // A paused queue has no time left to tell, and `null` means there is no estimate yet.
  if (!paused && totals.secondsLeft !== null) {
    parts.push(`осталось ${timeLeftText(totals.secondsLeft)}`);
  }
  return parts.join(' · ') + failed;
}

/** How one queued video stands, in a few words. */
export function itemStateText(item: QueueItem, view: QueueView): string {
  switch (item.state) {
    case 'waiting':
      // A waiting item stays in that state when the whole queue is paused, so the view decides the
      // word.
      return view.paused ? 'пауза' : 'в очереди';
    case 'running': {
      const received = view.received.get(itemKey(item)) ?? 0;
      // With a size of 0 there is no total to show, so the received bytes stand alone.
      return item.size > 0
        ? `${formatBytes(received)} из ${formatBytes(item.size)}`
        : formatBytes(received);
    }
    case 'paused':
      return 'пауза';
    case 'done':
      return 'скачано';
    case 'failed':
      return 'не загружено';
  }
}
