/*
 * Mounts a component for a test under the icon registry, the theme context and the kit's provider.
 * One theme name feeds both the context and the kit, so code that reads the context and code the
 * kit styles see the same theme.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import type { ReactElement, ReactNode } from 'react';

import { kitStyles } from '@/app/kitMapping';
import { iconPacks } from '@/components/icons';
import { ThemeContext, type ThemeName } from '@/theme';
import { kitTheme } from '@/theme';

type Options = RenderOptions & { theme?: ThemeName; toggleTheme?: () => void };

/**
 * Leaving out `theme` or `toggleTheme` passes undefined down to here, where the defaults give
 * light and a no-op.
 */
function Providers({
  theme = 'light',
  toggleTheme = () => {},
  children,
}: {
  theme?: ThemeName;
  toggleTheme?: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <IconRegistry icons={iconPacks} />
      <ThemeContext.Provider value={{ theme, toggleTheme }}>
        <ApplicationProvider styles={kitStyles} theme={kitTheme(theme)}>
          {children}
        </ApplicationProvider>
      </ThemeContext.Provider>
    </>
  );
}

/** Renders a component inside the kit, the icon sets and the theme, as the app does. */
export function renderWithProviders(
  ui: ReactElement,
  { theme, toggleTheme, ...options }: Options = {},
) {
  return render(ui, {
    // Options spread after this line win, so a caller's own `wrapper` would replace these
    // providers.
    wrapper: ({ children }) => (
      <Providers theme={theme} toggleTheme={toggleTheme}>
        {children}
      </Providers>
    ),
    ...options,
  });
}
