/*
 * Lets course videos be ticked, tells whether the ticked ones fit the room left, and starts their
 * download. Two reads feed it, the videos with their sizes and the saved marks with the free
 * bytes, and a progress line shows until both are in. While a ready-made choice holds, the ticks
 * are derived from it and from what is saved; the first toggle copies them into `picked`, which
 * rules from then on. The ticked keys become videos and a byte total, and the verdict on that
 * total enables or disables the download button.
 */
import { Button, Divider, Text } from '@ui-kitten/components';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ScreenFrame } from '@/components/ScreenFrame';
import { QueueItems, QueueLine } from '@/components/download/QueueLine';
import { CompletedIcon, CompletedIconOutline, DownloadIcon } from '@/components/icons';
import { ProgressLine } from '@/components/ProgressLine';
import {
  freeBytes,
  loadCourseVideos,
  type SizedVideo,
  startCourseDownload,
  withSizes,
} from '@/data/courseDownload';
import { courseFit, formatBytes, type Fit } from '@/data/courseVideos';
import { itemKey } from '@/data/downloadQueue';
import { listMarks } from '@/data/UserMarks';
import { useStoreRead } from '@/data/useStoreRead';
import type { ScreenProps } from '@/navigation/types';
import { type Choice, chosenKeys, selected } from '@/screens/CourseDownloadScreen/selection';
import { spacing } from '@/theme';

/**
 * Drawn as buttons in this order. `pick` is a choice like the others, except that it ticks nothing
 * to begin with.
 */
const CHOICES: { choice: Choice; label: string }[] = [
  { choice: 'lessons', label: 'Все уроки' },
  { choice: 'tracks', label: 'Все разборы' },
  { choice: 'pick', label: 'Выбрать' },
];

/** The course's videos with their sizes, asked of the media server once per opening. */
const loadCourse = () => loadCourseVideos().then(withSizes);

/**
 * These are the marks loadRoom lists; keep the two in step, so that a change to either kind brings
 * a new read of the room.
 */
const SAVED_KEYS = ['savedLessons', 'savedTracks'];

/** Which videos are saved and the room left, read again as each download lands. */
async function loadRoom() {
  // The three reads run side by side, and one that rejects fails the whole load: a half-filled
  // room is never returned.
  const [savedLessons, savedTracks, free] = await Promise.all([
    listMarks('savedLessons'),
    listMarks('savedTracks'),
    freeBytes(),
  ]);
  // The keys must have the form itemKey gives, as they are compared with it. The kind is part of
  // the key because lesson 4 and track 4 are different videos with the same pk.
  const saved = new Set([
    ...savedLessons.map((pk) => `lesson/${pk}`),
    ...savedTracks.map((pk) => `track/${pk}`),
  ]);
  return { saved, free };
}

/**
 * Stands in for courseFit while nothing is ticked, when there is no total worth judging; `fits:
 * false` keeps the download button off.
 */
const NOTHING_CHOSEN: Fit = { fits: false, text: 'Отметьте видео, которые нужно скачать' };

/**
 * A saved video looks ticked but cannot be toggled. The row hands back its key, so one callback
 * serves the whole list.
 */
function VideoRow({
  video,
  saved,
  checked,
  onToggle,
}: {
  video: SizedVideo;
  saved: boolean;
  checked: boolean;
  onToggle: (key: string) => void;
}) {
  const Mark = checked || saved ? CompletedIcon : CompletedIconOutline;
  // A size of zero counts as not known, and the row says so instead of showing zero bytes.
  const size = video.size > 0 ? formatBytes(video.size) : 'размер неизвестен';
  return (
    <Pressable
      onPress={() => onToggle(itemKey(video))}
      disabled={saved}
      accessibilityRole="checkbox"
      accessibilityLabel={video.title}
      accessibilityState={{ checked: checked || saved, disabled: saved }}
      aria-checked={checked || saved}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`course-row-${video.videoType}-${video.pk}`}
    >
      <Mark style={[styles.mark, !(checked || saved) && styles.unticked]} />
      <Text style={styles.rowTitle} numberOfLines={2}>
        {video.title}
      </Text>
      <Text appearance="hint" category="c1">
        {saved ? `скачано · ${size}` : size}
      </Text>
    </Pressable>
  );
}

/** Saves the course's videos for the network's absence: all lessons, all tracks or a selection. */
export function CourseDownloadScreen({ navigation, route }: ScreenProps<'CourseDownload'>) {
  const videos = useStoreRead(loadCourse, []).value;
  const room = useStoreRead(loadRoom, [], SAVED_KEYS).value;
  const [choice, setChoice] = useState<Choice>(route.params?.choice ?? 'lessons');
  // Null leaves the ticks to `choice`; an empty set means that nothing is ticked, whatever the
  // choice says.
  const [picked, setPicked] = useState<Set<string> | null>(null);
  // The answer of a start that was turned down. It outranks the computed fit until the ticks or
  // the choice change.
  const [refusal, setRefusal] = useState<Fit | null>(null);
  const [starting, setStarting] = useState(false);

  const course = videos && room ? { videos, ...room } : undefined;
  // While a choice rules, the ticks follow the room: with lessons 1 and 2 ticked, a new read that
  // finds lesson 2 saved leaves only `lesson/1`.
  const keys = useMemo(
    () => picked ?? (videos && room ? chosenKeys(videos, room.saved, choice) : new Set<string>()),
    [picked, videos, room, choice],
  );
  const { chosen, need } = videos ? selected(videos, keys) : { chosen: [], need: 0 };
  const fit =
    refusal ?? (chosen.length === 0 ? NOTHING_CHOSEN : courseFit(need, room?.free ?? null));

  // Dropping `picked` gives the ticks back to the choice, so pressing the same button again undoes
  // changes made by hand.
  const choose = useCallback((next: Choice) => {
    setChoice(next);
    setPicked(null);
    setRefusal(null);
  }, []);
  const toggle = useCallback(
    (key: string) => {
      setRefusal(null);
      // The first toggle starts from the ticks on view: with `lesson/1` and `lesson/2` ticked by
      // the choice, toggling the second leaves `lesson/1`. Later ones start from `before`, so
      // toggles in quick succession all count. The set is copied because React would not see a
      // change made inside the old one.
      setPicked((before) => {
        const next = new Set(before ?? keys);
        if (next.has(key)) next.delete(key);
        else next.add(key);
        return next;
      });
    },
    [keys],
  );
  const start = useCallback(() => {
    setStarting(true);
    startCourseDownload(chosen).then((result) => {
      setStarting(false);
      // A refusal keeps the ticks, so the selection can be trimmed. After a success they become an
      // empty set, not null: null would let the choice tick again the videos that are still
      // downloading and so not marked as saved.
      if (!result.fits) setRefusal(result);
      else setPicked(new Set());
    });
  }, [chosen]);

  // An empty selection also has `fits: false`, yet its text keeps the basic colour: it is a hint,
  // and red is left for videos that do not fit.
  return (
    <ScreenFrame
      title="Скачать курс"
      onBack={() => navigation.goBack()}
      testID="course-download-screen"
    >
      {course === undefined ? (
        <ProgressLine />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <View style={styles.choices}>
            {CHOICES.map((option) => (
              <Button
                key={option.choice}
                size="small"
                appearance={picked === null && choice === option.choice ? 'filled' : 'outline'}
                onPress={() => choose(option.choice)}
                accessibilityState={{ selected: picked === null && choice === option.choice }}
                testID={`course-choice-${option.choice}`}
              >
                {option.label}
              </Button>
            ))}
          </View>
          <Text status={fit.fits || chosen.length === 0 ? 'basic' : 'danger'} testID="course-fit">
            {fit.text}
          </Text>
          <Button
            accessoryLeft={DownloadIcon}
            disabled={!fit.fits || chosen.length === 0 || starting}
            onPress={start}
            testID="course-start"
          >
            Скачать
          </Button>
          <QueueLine />
          <QueueItems />
          <Divider style={styles.divider} />
          {course.videos.map((video) => (
            <VideoRow
              key={itemKey(video)}
              video={video}
              saved={course.saved.has(itemKey(video))}
              checked={keys.has(itemKey(video))}
              onToggle={toggle}
            />
          ))}
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  divider: { marginVertical: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 8 },
  pressed: { opacity: 0.6 },
  mark: { width: 24, height: 24 },
  // The outlined circle still holds a tick: faded, it reads as one not taken.
  unticked: { opacity: 0.35 },
  rowTitle: { flex: 1 },
});
