export { LessonHeader, type LessonHeaderProps } from '@/components/viewer/LessonHeader';
