import type { MicrophoneProblem } from '@/platform/microphone';

/** What the app says where the microphone cannot be heard: the tuner and the chord check alike. */
export const PROBLEM_TEXTS: Record<MicrophoneProblem, string> = {
  denied:
    'Нет доступа к микрофону. Разрешите Струноладу пользоваться микрофоном в настройках браузера или телефона и откройте тюнер снова.',
  missing: 'Микрофон не найден. Подключите микрофон и откройте тюнер снова.',
  failed: 'Не удалось включить микрофон. Закройте тюнер и откройте его снова.',
  lost: 'Микрофон отключён',
};
