// What a learner sees of the sound being typed: the app's SoundView, and the record's video
// panel as the learner's video tab shows it before any tap.
import { ScrollView } from 'react-native';

import { accordFor } from '@/author/accords';
import { PhoneFrame } from '@/author/PhoneFrame';
import type { Catalogue, RecordKind, SoundFile } from '@/author/types';
import { SoundView } from '@/components/sound';
import { VideoPanel } from '@/components/video/VideoPanel';
import type { Addition, Scheme, Sound } from '@/data/records';

/**
 * What the video panel needs from the record rather than from the sound; `kind` becomes the
 * panel's `videoType`, `lessons` giving `lesson` and the rest `track`.
 */
export type RecordVideo = { video: string; additions?: Addition[]; pk: number; kind: RecordKind };

/**
 * Stands in for the app's navigation, so a component that asks to go to another screen leaves the
 * preview where it is.
 */
const noNavigation = { navigate: () => {} };

export function Preview({
  sound,
  catalogue,
  video,
}: {
  sound: SoundFile & { text: string };
  catalogue: Catalogue;
  video: RecordVideo | null;
}) {
  const chords = (sound.accords ?? []).map((name) => accordFor(name, catalogue.accords));
  // The sound in the shape SoundView takes, with names replaced by the catalogue's objects. A
  // scheme title the catalogue lacks is left out. Line ends all become CRLF: the optional `\r` in
  // the pattern is consumed with its `\n`, so a text that already has CRLF does not get a second
  // `\r`.
  const served: Sound = {
    title: sound.title,
    accords: chords.map((c) => c.accord),
    schemes: (sound.schemes ?? [])
      .map((title) => catalogue.schemes.find((scheme) => scheme.title === title))
      .filter((scheme): scheme is Scheme => scheme !== undefined),
    text: sound.text.replace(/\r?\n/g, '\r\n'),
    metronom: sound.metronom,
  };
  // Names listed above the frame, so the author knows which fingerings did not come from the
  // catalogue.
  const generated = chords.filter((c) => c.generated).map((c) => c.accord.title);
  return (
    <div className="preview-column">
      {generated.length > 0 && (
        <p className="generated">
          {generated.map((name) => (
            <span key={name}>{name} — сгенерирован </span>
          ))}
        </p>
      )}
      <PhoneFrame testID="preview">
        <ScrollView style={{ flex: 1 }}>
          <SoundView sound={served} prefs={{}} navigation={noNavigation} />
        </ScrollView>
      </PhoneFrame>
      {video && (
        // The panel before any tap; its buttons open the address on YouTube.
        <PhoneFrame testID="preview-video" className="video">
          <VideoPanel
            video={video.video}
            additions={video.additions}
            pk={video.pk}
            videoType={video.kind === 'lessons' ? 'lesson' : 'track'}
            useYoutube
            navigation={noNavigation}
            preview
          />
        </PhoneFrame>
      )}
    </div>
  );
}
