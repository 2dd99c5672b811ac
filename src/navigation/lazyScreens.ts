import { lazyScreen } from '@/navigation/lazyScreen';

// The screens that draw texts (Markdown), chord diagrams (SVG), video, the metronome, the tuner
// and search come in a chunk of their own, fetched while home sits idle, so the first screen
// starts without them.
const viewer = () => import('@/navigation/viewerScreens');

export const LessonScreen = lazyScreen(() => viewer().then((m) => m.LessonScreen));
export const TrackScreen = lazyScreen(() => viewer().then((m) => m.TrackScreen));
export const AccordsScreen = lazyScreen(() => viewer().then((m) => m.AccordsScreen));
export const SoundFullScreen = lazyScreen(() => viewer().then((m) => m.SoundFullScreen));
export const AccordsModal = lazyScreen(() => viewer().then((m) => m.AccordsModal));
export const SchemesModal = lazyScreen(() => viewer().then((m) => m.SchemesModal));
export const OnlineVideoModal = lazyScreen(() => viewer().then((m) => m.OnlineVideoModal));
export const OfflineVideoModal = lazyScreen(() => viewer().then((m) => m.OfflineVideoModal));
export const ModalSoundSettings = lazyScreen(() => viewer().then((m) => m.ModalSoundSettings));
export const MetronomeScreen = lazyScreen(() => viewer().then((m) => m.MetronomeScreen));
export const TunerScreen = lazyScreen(() => viewer().then((m) => m.TunerScreen));
export const SearchScreen = lazyScreen(() => viewer().then((m) => m.SearchScreen));

const SCREENS = [
  LessonScreen,
  TrackScreen,
  AccordsScreen,
  SoundFullScreen,
  AccordsModal,
  SchemesModal,
  OnlineVideoModal,
  OfflineVideoModal,
  ModalSoundSettings,
  MetronomeScreen,
  TunerScreen,
  SearchScreen,
];

/** Fetches the viewer's chunk, so that each of its screens then draws at its first opening. */
export function preloadScreens() {
  // A chunk that fails now is fetched again when a screen of it opens.
  for (const screen of SCREENS) screen.preload().catch(() => {});
}
