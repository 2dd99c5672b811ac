/*
 * Shows the online button of a video, at most one row of download actions beneath it, and the
 * buttons of its additions. The reducer's state is fed from three sides: events of the record's
 * download, the path read back from the store, and the learner's own presses; panelView then turns
 * that state into the row to draw. The download itself belongs to the downloads module, keyed by
 * video type and pk, so the panel can unmount and a later one pick it up. canDownload gates the
 * store read, the subscription and the download button alike.
 */
import { Button, Divider, Layout, Spinner, Text } from '@ui-kitten/components';
import { useCallback, useEffect, useReducer } from 'react';
import { Linking, ScrollView, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { CancelIcon, DownloadIcon, PlayIcon, TrashIcon, YoutubeIcon } from '@/components/icons';
import {
  initialPanelState,
  type PanelState,
  panelReducer,
  panelView,
} from '@/components/video/panelState';
import { openOnline, progressText } from '@/components/video/videoLogic';
import {
  cancelDownload,
  type DownloadEvent,
  loadSavedPath,
  removeDownloaded,
  runningDownload,
  startDownload,
  watchDownload,
} from '@/data/downloads';
import type { Addition } from '@/data/records';
import { useStoreRead } from '@/data/useStoreRead';
import { getVideoId, relativeVideoPath, type VideoType } from '@/data/videoFiles';
import type { AppNavigation } from '@/navigation/types';
import { spacing } from '@/theme';

export type { VideoType } from '@/data/videoFiles';

export type VideoPanelProps = {
  video: string;
  additions?: Addition[];
  /**
   * Together with videoType this identifies the download and its recorded file; a pk that gives no
   * relative path turns downloading off.
   */
  pk: number;
  videoType: VideoType;
  /**
   * When true the video service's own app is tried first, with the embedded player as the
   * fallback.
   */
  useYoutube: boolean;
  navigation: Pick<AppNavigation, 'navigate'>;
  /**
   * The course editor's preview: the panel as the learner sees it before any tap, with its
   * online buttons only; nothing is downloaded, and nothing is read from the device's store.
   */
  preview?: boolean;
};

/** Server lists are stored unchanged: an entry without a video address is not offered. */
function isAddition(value: unknown): value is Addition {
  // The null test is needed because typeof null is also "object". The title must be a string as
  // well, since it becomes the button's text.
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { video?: unknown }).video === 'string' &&
    typeof (value as { title?: unknown }).title === 'string'
  );
}

/**
 * The running download is spread last, so its figures replace the defaults of 0 and 1. A panel
 * opened halfway through thus draws the progress row at once, without first flashing the download
 * button.
 */
function initialState(videoType: VideoType, pk: number): PanelState {
  const download = runningDownload(videoType, pk);
  return download ? { ...initialPanelState, loading: true, ...download } : initialPanelState;
}

/**
 * Kept outside the panel so that it stays the same component between renders and a progress report
 * need not remount the spinner. The styles declared further down are read only when it renders.
 */
const ProgressSpinner = () => (
  <View style={styles.spinner}>
    <Spinner size="small" status="primary" />
  </View>
);

/** The video actions of one lesson or track: watch online, download, watch offline, delete. */
export function VideoPanel({
  video,
  additions,
  pk,
  videoType,
  useYoutube,
  navigation,
  preview = false,
}: VideoPanelProps) {
  const canDownload = !preview && relativeVideoPath(videoType, pk) !== null;
  // The initialiser runs once, at mount; from then on the state moves only through dispatched
  // events.
  const [state, dispatch] = useReducer(panelReducer, undefined, () =>
    canDownload ? initialState(videoType, pk) : initialPanelState,
  );

  useEffect(() => {
    if (!canDownload) return;
    // The returned function becomes the effect's cleanup: it ends this panel's subscription, while
    // the download carries on.
    return watchDownload(videoType, pk, (event: DownloadEvent) => {
      dispatch(event);
      // A quiet failure has already been dispatched, so the row still goes back to the download
      // button; only the toast is skipped. An unsaved one means the file arrived but its path
      // could not be recorded.
      if (event.type === 'failed' && !event.quiet) {
        const text2 = event.unsaved ? 'Видео не сохранено на устройстве' : 'Видео не загружено';
        Toast.show({ type: 'error', position: 'bottom', text2 });
      }
    });
  }, [canDownload, videoType, pk]);

  // The file an earlier download recorded; while a download of the record runs, it decides.
  const savedPath = useStoreRead(
    () =>
      canDownload && !runningDownload(videoType, pk)
        ? loadSavedPath(videoType, pk)
        : Promise.resolve(null),
    [canDownload, videoType, pk],
  ).value;
  useEffect(() => {
    // Nothing is dispatched while the read is pending or when no path is recorded, so until then
    // the panel offers the download.
    if (savedPath) dispatch({ type: 'restored', path: savedPath });
  }, [savedPath]);

  // An addition's player names it by its position (from 1), so its address can too.
  const showOnlineVideo = useCallback(
    (videoId: string, addition?: number) =>
      navigation.navigate(
        'ModalOnlineViewVideo',
        addition === undefined ? { videoId } : { videoId, addition },
      ),
    [navigation],
  );
  // Called during render with the video's id, it returns the handler for the press. The id and
  // number are therefore fixed per button.
  const openVideo = useCallback(
    (videoId: string, addition?: number) => () => {
      // With the preference off the player opens within the press itself. The promise can be left
      // alone because openOnline handles the rejections of both link calls.
      void openOnline(videoId, useYoutube, Linking, (id) => showOnlineVideo(id, addition));
    },
    [useYoutube, showOnlineVideo],
  );
  // Offered only in the saved row, which is reached by events that also set localpath, so the path
  // is filled in here.
  const showOfflineVideo = () =>
    navigation.navigate('ModalOfflineViewVideo', { localpath: state.localpath });
  const downloadVideo = () => {
    // A falsy result leaves the state, and so the download button, as it was. After a first start
    // the row reads "0 Mb / 1 Mb 0 %" until a report comes.
    if (startDownload(videoType, pk)) dispatch({ type: 'started' });
  };
  // The state changes within the same press, so the download button returns without waiting on a
  // result.
  const removeVideo = () => {
    removeDownloaded(videoType, pk, state.localpath);
    dispatch({ type: 'removed' });
  };

  // A saved file outranks a running download, and without either the row depends on canDownload.
  // The cancel button dispatches nothing itself: its row goes when the subscription delivers the
  // event.
  const view = panelView(state, canDownload);
  // A missing or malformed list counts as empty. Additions are numbered after this filter: if the
  // first of three entries is dropped, the second opens as addition 1.
  const shownAdditions = (Array.isArray(additions) ? additions : []).filter(isAddition);

  return (
    <Layout style={styles.screen} testID="video-panel">
      <ScrollView contentContainerStyle={styles.body}>
        <Button
          accessoryLeft={YoutubeIcon}
          onPress={openVideo(getVideoId(video))}
          style={styles.button}
          accessibilityRole="button"
          testID="video-main"
        >
          СМОТРЕТЬ ВИДЕО-УРОК
        </Button>

        {view === 'saved' && (
          <View style={styles.row}>
            <Button
              accessoryLeft={PlayIcon}
              onPress={showOfflineVideo}
              style={[styles.button, styles.wide]}
              accessibilityRole="button"
              testID="video-offline"
            >
              Смотреть оффлайн
            </Button>
            <Button
              appearance="outline"
              accessoryLeft={TrashIcon}
              onPress={removeVideo}
              accessibilityLabel="Удалить скачанное видео"
              accessibilityRole="button"
              style={[styles.button, styles.iconButton]}
              testID="video-delete"
            />
          </View>
        )}

        {view === 'download' && (
          <Button
            appearance="outline"
            accessoryLeft={DownloadIcon}
            onPress={downloadVideo}
            style={styles.button}
            accessibilityRole="button"
            testID="video-download"
          >
            СКАЧАТЬ ВИДЕО-УРОК
          </Button>
        )}

        {view === 'downloading' && (
          <View style={styles.row}>
            <Button
              disabled
              accessoryLeft={ProgressSpinner}
              accessibilityLabel={`Загрузка видео: ${progressText(state.received, state.total)}`}
              style={[styles.button, styles.wide]}
              accessibilityRole="button"
              testID="video-progress"
            >
              {progressText(state.received, state.total)}
            </Button>
            <Button
              appearance="outline"
              accessoryLeft={CancelIcon}
              onPress={() => cancelDownload(videoType, pk)}
              accessibilityLabel="Отменить загрузку видео"
              accessibilityRole="button"
              style={[styles.button, styles.iconButton]}
              testID="video-cancel"
            />
          </View>
        )}

        <Divider style={styles.divider} />

        {shownAdditions.length > 0 && (
          <>
            <Text category="h5" status="primary" style={styles.heading}>
              Дополнения:
            </Text>
            {shownAdditions.map((addition, index) => (
              <Button
                key={`${index}-${addition.video}`}
                size="small"
                onPress={openVideo(getVideoId(addition.video), index + 1)}
                style={styles.addition}
                accessibilityRole="button"
                testID={`video-addition-${index}`}
              >
                {addition.title}
              </Button>
            ))}
          </>
        )}
      </ScrollView>
    </Layout>
  );
}

/**
 * In a row the wide button takes what the icon button leaves: of 300 points, 300 − 56 − 8 = 236.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: spacing.md, gap: 12 },
  button: { minHeight: 44 },
  row: { flexDirection: 'row', gap: 8 },
  wide: { flex: 1 },
  iconButton: { minWidth: 44, width: 56 },
  spinner: { justifyContent: 'center', alignItems: 'center' },
  divider: { marginVertical: spacing.xs },
  heading: { marginTop: spacing.xs },
  addition: { minHeight: 44, alignSelf: 'stretch' },
});
