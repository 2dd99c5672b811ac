import * as eva from '@eva-design/eva';

// The app's accents over the kit's themes: a plum primary that matches the progress line, and
// darker backgrounds in the dark theme that match the status bar.
const lightOverrides = {
  'color-primary-100': '#F5E1F0',
  'color-primary-200': '#EBC4E3',
  'color-primary-300': '#C99AC3',
  'color-primary-400': '#A06D9C',
  'color-primary-500': '#69306D',
  'color-primary-600': '#5A235F',
  'color-primary-700': '#4A184F',
  'color-primary-800': '#3B0F40',
  'color-primary-900': '#2F0934',
  // The kit lightens a hovered button, which leaves white text too faint on it: darken instead.
  'color-primary-hover': '$color-primary-600',
  'text-on-primary-color': '$color-basic-100',
};

// Light plums on the dark backgrounds, for text in the primary colour; the filled buttons on
// them carry the deepest plum as their text, since white on a light plum cannot be read.
const darkOverrides = {
  ...lightOverrides,
  'color-primary-500': '#C99AC3',
  'color-primary-400': '#EBC4E3',
  'color-primary-600': '#B584B0',
  'color-primary-hover': '$color-primary-400',
  'text-on-primary-color': '$color-primary-900',
  'color-basic-800': '#2d2d2d',
  'color-basic-900': '#222222',
  'color-basic-1000': '#1a1a1a',
};

const evaButton = eva.mapping.components.Button;
const evaFilled = evaButton.appearances.filled;

/**
 * The kit's mapping, but filled primary buttons take their text colour from the theme's own key,
 * so that each theme gives the text on its primary the contrast it needs. The kit uses one
 * control colour for every status, and for text on transparent controls too.
 */
export const kitMapping = {
  ...eva.mapping,
  components: {
    ...eva.mapping.components,
    Button: {
      ...evaButton,
      appearances: {
        ...evaButton.appearances,
        filled: {
          ...evaFilled,
          variantGroups: {
            ...evaFilled.variantGroups,
            status: {
              ...evaFilled.variantGroups.status,
              primary: {
                ...evaFilled.variantGroups.status.primary,
                textColor: 'text-on-primary-color',
                iconTintColor: 'text-on-primary-color',
              },
            },
          },
        },
      },
    },
  },
};

export function kitTheme(theme: string): Record<string, string> {
  return theme === 'light'
    ? { ...eva.light, ...lightOverrides }
    : { ...eva.dark, ...darkOverrides };
}

export function statusBarColours(theme: string): { background: string; content: 'light' | 'dark' } {
  return theme === 'dark'
    ? { background: '#222222', content: 'light' }
    : { background: '#ffffff', content: 'dark' };
}
