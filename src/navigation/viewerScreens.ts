// The screens that come in the viewer's chunk. One chunk for all of them: code that two chunks
// share would otherwise move into a common chunk that loads with the first screen.
export { AccordsModal } from '@/screens/AccordsModal';
export { AccordsScreen } from '@/screens/AccordsScreen';
export { LessonScreen } from '@/screens/LessonScreen';
export { MetronomeScreen } from '@/screens/MetronomeScreen';
export { ModalSoundSettings } from '@/screens/ModalSoundSettings';
export { OfflineVideoModal } from '@/screens/OfflineVideoModal';
export { OnlineVideoModal } from '@/screens/OnlineVideoModal';
export { SchemesModal } from '@/screens/SchemesModal';
export { SearchScreen } from '@/screens/SearchScreen';
export { SoundFullScreen } from '@/screens/SoundFullScreen';
export { TrackScreen } from '@/screens/TrackScreen';
export { TunerScreen } from '@/screens/TunerScreen';
