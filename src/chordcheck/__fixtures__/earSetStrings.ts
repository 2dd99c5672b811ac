// The string model's colours the chord ear's rendered test set was made and tuned with: kept
// apart from the app's chord sound, so refitting that sound leaves the ear's figures as measured.
import type { StringColour } from '@/audio/stringModel';

export const EAR_SET_STRINGS: readonly StringColour[] = [
  {
    tilt: 0.9,
    b1: 0.9,
    b3: 1.2e-6,
    inharmonicity: 1.3e-4,
    fundamentalLevel: 1,
    fundamentalLoss: 0,
  },
  {
    tilt: 1.0,
    b1: 0.7,
    b3: 1.4e-6,
    inharmonicity: 1.1e-4,
    fundamentalLevel: 1,
    fundamentalLoss: 0,
  },
  {
    tilt: 1.1,
    b1: 0.55,
    b3: 1.8e-6,
    inharmonicity: 0.9e-4,
    fundamentalLevel: 1,
    fundamentalLoss: 0,
  },
  {
    tilt: 1.25,
    b1: 0.42,
    b3: 2.4e-6,
    inharmonicity: 0.7e-4,
    fundamentalLevel: 1,
    fundamentalLoss: 0.1,
  },
  {
    tilt: 1.4,
    b1: 0.5,
    b3: 3.2e-6,
    inharmonicity: 0.6e-4,
    fundamentalLevel: 3,
    fundamentalLoss: 1.2,
  },
  {
    tilt: 1.7,
    b1: 0.55,
    b3: 4e-6,
    inharmonicity: 0.5e-4,
    fundamentalLevel: 0.12,
    fundamentalLoss: 0.95,
  },
];
