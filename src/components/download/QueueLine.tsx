/*
 * Draws the download queue in two forms: one summary line with controls for the whole queue, and a
 * list of rows with controls for single videos. Both read the same view through `useDownloadQueue`
 * and keep no state of their own. A press calls `downloadQueue`, and the new state comes back
 * through that subscription, which redraws the buttons and texts.
 */
import { Button, Icon, Text } from '@ui-kitten/components';
import { StyleSheet, View } from 'react-native';

import { itemStateText, queueLineText } from '@/components/download/queueText';
import { useDownloadQueue } from '@/components/download/useDownloadQueue';
import { CancelIcon, PlayIcon } from '@/components/icons';
import { downloadQueue, itemKey, queueTotals, type QueueItem } from '@/data/downloadQueue';
import { spacing } from '@/theme';

// The offline player's pause glyph, which the icon font's cut already holds.
const PauseIcon = (props: object | undefined) => <Icon {...props} name="pause" pack="ionicons" />;

/**
 * The course's download in one line (videos, bytes, time left), with pause, go on and cancel for
 * the whole queue; nothing while no course is queued.
 */
export function QueueLine() {
  const view = useDownloadQueue();
  const totals = queueTotals(view);
  if (totals.items === 0) return null;
  // Failed videos count as finished too: 22 done and 1 failed out of 23 ends the queue. Pause and
  // go on then disappear, and the last button changes from "Отменить" to "Скрыть", though both
  // labels call `cancelAll`.
  const finished = totals.doneItems + totals.failedItems === totals.items;
  return (
    <View style={styles.line} testID="queue-line">
      <Text category="s2" testID="queue-line-text">
        {queueLineText(totals, view.paused)}
      </Text>
      <View style={styles.actions}>
        {!finished && view.paused && (
          <Button
            size="small"
            accessoryLeft={PlayIcon}
            onPress={() => downloadQueue.resumeAll()}
            testID="queue-resume"
          >
            Продолжить
          </Button>
        )}
        {!finished && !view.paused && (
          <Button
            size="small"
            appearance="outline"
            accessoryLeft={PauseIcon}
            onPress={() => downloadQueue.pauseAll()}
            testID="queue-pause"
          >
            Пауза
          </Button>
        )}
        <Button
          size="small"
          appearance="outline"
          status={finished ? 'basic' : 'danger'}
          accessoryLeft={CancelIcon}
          onPress={() => downloadQueue.cancelAll()}
          testID="queue-cancel"
        >
          {finished ? 'Скрыть' : 'Отменить'}
        </Button>
      </View>
    </View>
  );
}

/**
 * The state text is passed in because it depends on the whole view (the queue's pause, the bytes
 * received) and not on the item alone.
 */
function ItemRow({ item, stateText }: { item: QueueItem; stateText: string }) {
  // The type and `pk` go together in the row's testID and in each queue call, so a `pk` is not
  // used without its type.
  const { videoType, pk, title, state } = item;
  // The two conditions share no state, so a row shows at most one of pause and go on. A done video
  // matches neither and has no cancel button either, which leaves just its texts.
  const canPause = state === 'running' || state === 'waiting';
  // A failed video gets the same button as a paused one, so trying again goes through
  // `resumeItem`.
  const canResume = state === 'paused' || state === 'failed';
  return (
    <View style={styles.item} testID={`queue-item-${videoType}-${pk}`}>
      <View style={styles.itemTexts}>
        <Text numberOfLines={1}>{title}</Text>
        <Text appearance="hint" category="c1" testID="queue-item-state">
          {stateText}
        </Text>
      </View>
      {canPause && (
        <Button
          size="small"
          appearance="ghost"
          accessoryLeft={PauseIcon}
          accessibilityLabel={`Пауза: ${title}`}
          onPress={() => downloadQueue.pauseItem(videoType, pk)}
          style={styles.iconButton}
        />
      )}
      {canResume && (
        <Button
          size="small"
          appearance="ghost"
          accessoryLeft={PlayIcon}
          accessibilityLabel={`Продолжить: ${title}`}
          onPress={() => downloadQueue.resumeItem(videoType, pk)}
          style={styles.iconButton}
        />
      )}
      {state !== 'done' && (
        <Button
          size="small"
          appearance="ghost"
          status="danger"
          accessoryLeft={CancelIcon}
          accessibilityLabel={`Отменить: ${title}`}
          onPress={() => downloadQueue.cancelItem(videoType, pk)}
          style={styles.iconButton}
        />
      )}
    </View>
  );
}

/** Every queued video with how it stands and its own pause, go on and cancel. */
export function QueueItems() {
  // Unlike the summary line, this checks the items themselves and needs no totals. The view is
  // also handed to `itemStateText`, so that rows and their texts come from one snapshot.
  const view = useDownloadQueue();
  if (view.items.length === 0) return null;
  return (
    <View testID="queue-items">
      {view.items.map((item) => (
        <ItemRow key={itemKey(item)} item={item} stateText={itemStateText(item, view)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { gap: 8, marginVertical: spacing.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  itemTexts: { flex: 1, marginRight: spacing.xs },
  iconButton: { minWidth: 44, minHeight: 44 },
});
