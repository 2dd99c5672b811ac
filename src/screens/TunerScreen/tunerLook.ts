/**
 * The tuner's own colours over the screen's background in each theme: the reading in tune and
 * off, the A4 steps' glyphs, and the mode buttons, chosen and not.
 */
export type TunerLook = {
  background: string;
  inTune: string;
  offTune: string;
  scale: string;
  step: string;
  mode: string;
  chosenMode: string;
  chosenModeText: string;
};

const LIGHT: TunerLook = {
  background: '#ffffff',
  inTune: '#1e7b34',
  offTune: '#a33a00',
  scale: '#999999',
  step: '#222b45',
  mode: '#69306d',
  chosenMode: '#69306d',
  chosenModeText: '#ffffff',
};

const DARK: TunerLook = {
  background: '#2d2d2d',
  inTune: '#7ddc8f',
  offTune: '#ffb37a',
  scale: '#777777',
  step: '#ffffff',
  mode: '#c99ac3',
  chosenMode: '#c99ac3',
  chosenModeText: '#2f0934',
};

export function tunerLook(theme: string): TunerLook {
  return theme === 'dark' ? DARK : LIGHT;
}
