/*
 * Plays one local file in an expo-video view and draws its own controls over it. Events of the
 * player flow into React state for the time and the play state, and the overlay draws from that
 * state. Touches go the other way: they call the player and restart the wait of useAutoHide.
 * Turning a touch on the seek bar into a time needs the bar's width, so layout has to measure the
 * bar first.
 */
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { type ComponentProps, useEffect, useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/components/icons/packs';
import {
  CONTROLS_TIMEOUT_MS,
  formatTime,
  playedFraction,
  SEEK_COLOR,
  seekTarget,
  useAutoHide,
} from '@/screens/OfflineVideoModal/playerControls';
import { COLOURS, spacing } from '@/theme';

/**
 * The frame and the video both take this height, so the video fills the frame and the dark ground
 * shows only around a picture of another shape.
 */
const OFFLINE_PLAYER_HEIGHT = 300;
/**
 * Seconds moved by one increment or decrement action of a screen reader.
 */
const SEEK_STEP_S = 10;

// The type check reads the browser declarations, whose view names the browser player class rather
// than the shared player interface that `useVideoPlayer` returns; at run time they are one object.
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

/**
 * The uri is null while the modal is still opening the file, and stays null if opening fails.
 */
type Props = { uri: string | null };

/**
 * A player of a downloaded file with controls of our own: play or pause, the time and a red seek
 * bar. It has no back, volume or full-screen control, and its controls hide after five seconds.
 */
export function LocalVideoPlayer({ uri }: Props) {
  // The callback sets up the new player before it is used. In expo-video the interval is in
  // seconds and starts at 0, which sends no timeUpdate events, so without this line the clock and
  // the bar would stand still during play.
  const player = useVideoPlayer(uri, (p) => {
    p.timeUpdateEventInterval = 0.25;
  });
  // Both zeros draw as "0:00 / 0:00" with an empty bar until the first event arrives.
  const [time, setTime] = useState({ currentTime: 0, duration: 0 });
  // Set from the player's event and not by the button, so the icon also changes when playback
  // stops by itself, as at the end of the file.
  const [playing, setPlaying] = useState(false);
  // Stays 0 until onLayout runs; seekTarget answers 0 for a bar without width instead of dividing
  // by it.
  const [barWidth, setBarWidth] = useState(0);
  const controls = useAutoHide(CONTROLS_TIMEOUT_MS);

  // Started once the view holds the player: the browser's player plays only the video elements
  // mounted at the moment it is told to.
  useEffect(() => {
    // With a null uri there is no source to start.
    if (uri) player.play();
  }, [player, uri]);

  // The event's position is stored together with the length read from the player at that moment,
  // so the two drawn values belong to the same instant.
  useEventListener(player, 'timeUpdate', ({ currentTime }) =>
    setTime({ currentTime, duration: player.duration }),
  );
  useEventListener(player, 'playingChange', ({ isPlaying }) => setPlaying(isPlaying));

  const togglePlay = () => {
    controls.show();
    // Asks the player itself, since the playing state changes only after its event has come round.
    if (player.playing) player.pause();
    else player.play();
  };
  // Runs on the first touch and on each move. The track ignores pointers, so locationX is measured
  // from the left edge of the seek area, whose width is barWidth. With a 200 wide bar, a 120 s
  // video and a touch at 50, the target is 30 s.
  const seek = (event: GestureResponderEvent) => {
    controls.show();
    const target = seekTarget(event.nativeEvent.locationX, barWidth, player.duration);
    // seekBy takes an offset, not a position: from 10 s to a target of 30 s it gets 20.
    player.seekBy(target - player.currentTime);
    // Moves the thumb and the clock at once, without waiting for the next timeUpdate.
    setTime({ currentTime: target, duration: player.duration });
  };

  // Screen readers move the seek bar by steps instead of dragging it.
  const step = (seconds: number) => {
    controls.show();
    player.seekBy(seconds);
  };

  // A time of 30 s in 120 s gives 0.25, which sets both the fill's width and the thumb's left edge
  // to 25%.
  const fraction = playedFraction(time.currentTime, time.duration);
  return (
    <View style={styles.frame} testID="offline-player">
      <VideoView
        player={player as unknown as ViewPlayer}
        style={styles.video}
        nativeControls={false}
        fullscreenOptions={{ enable: false }}
        allowsPictureInPicture={false}
        contentFit="contain"
      />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={controls.toggle}
        accessibilityLabel={controls.visible ? 'Скрыть управление' : 'Показать управление'}
        accessibilityRole="button"
        testID="offline-surface"
      />
      {controls.visible && (
        <View style={styles.controls} testID="offline-controls">
          <Pressable
            onPress={togglePlay}
            accessibilityLabel={playing ? 'Пауза' : 'Воспроизвести'}
            accessibilityRole="button"
            style={styles.playButton}
            testID="offline-play-pause"
          >
            <Glyph
              set="ionicons"
              name={playing ? 'pause' : 'play'}
              style={{ height: 28, tintColor: COLOURS.videoControls }}
            />
          </Pressable>
          <Text style={styles.time} testID="offline-time">
            {formatTime(time.currentTime)} / {formatTime(time.duration)}
          </Text>
          <View
            style={styles.seekArea}
            onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderGrant={seek}
            onResponderMove={seek}
            accessibilityLabel="Перемотка"
            accessibilityRole="adjustable"
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={(event) =>
              step(event.nativeEvent.actionName === 'increment' ? SEEK_STEP_S : -SEEK_STEP_S)
            }
            accessibilityValue={{
              min: 0,
              max: Math.round(time.duration),
              now: Math.round(time.currentTime),
              text: formatTime(time.currentTime),
            }}
            testID="offline-seek"
          >
            <View style={styles.seekTrack} pointerEvents="none">
              <View
                style={[styles.seekFill, { width: `${fraction * 100}%` }]}
                testID="offline-seek-fill"
              />
              <View style={[styles.seekThumb, { left: `${fraction * 100}%` }]} />
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The seek area is 44 high to give the finger room around a track of 4. The thumb is 16 across: a
 * top of -6 centres it on the track, (4 - 16) / 2, and a left margin of -8 puts its middle on the
 * played point.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', height: OFFLINE_PLAYER_HEIGHT, backgroundColor: COLOURS.videoFrame },
  video: { width: '100%', height: OFFLINE_PLAYER_HEIGHT },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  playButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  time: { color: COLOURS.videoControls, fontSize: 12, marginHorizontal: 6 },
  seekArea: { flex: 1, height: 44, justifyContent: 'center', marginRight: spacing.sm },
  seekTrack: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.4)' },
  seekFill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: SEEK_COLOR },
  seekThumb: {
    position: 'absolute',
    top: -6,
    width: 16,
    height: 16,
    marginLeft: -8,
    borderRadius: 8,
    backgroundColor: SEEK_COLOR,
  },
});
