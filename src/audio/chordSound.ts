import { strum, type Strum } from '@/audio/strum';
import type { Accord } from '@/data/records';
import { speakerContext, speakerRingsUntil } from '@/audio/speaker';

let ringing: Strum | null = null;

/** Strums a chord through the speaker, damping the one before; without audio output, nothing. */
export function playAccord(accord: Pick<Accord, 'lads'>): void {
  const context = speakerContext();
  if (!context) return;
  ringing?.stop();
  ringing = strum(context, accord);
  speakerRingsUntil(ringing.endsAt);
}
