export { SoundView, type SoundViewProps } from '@/components/sound/SoundView';
export { SchemeView } from '@/components/sound/SchemeView';
export { SoundText } from '@/components/sound/SoundText';
