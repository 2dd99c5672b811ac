// The learner's own components drawn in a phone-sized frame, in the editor's theme.
import * as eva from '@eva-design/eva';
import { ApplicationProvider, IconRegistry } from '@ui-kitten/components';
import { type ReactNode, useContext } from 'react';

import { iconPacks } from '@/components/icons';
import { kitTheme, ThemeContext } from '@/theme';

/**
 * UI Kitten's components take their theme and icons from these providers, so whatever is drawn
 * with them must sit inside. The theme is read from ThemeContext, so a change there redraws the
 * children.
 */
export function KitProviders({ children }: { children: ReactNode }) {
  const { theme } = useContext(ThemeContext);
  return (
    <>
      <IconRegistry icons={iconPacks} />
      <ApplicationProvider {...eva} theme={kitTheme(theme)}>
        {children}
      </ApplicationProvider>
    </>
  );
}

export function PhoneFrame({
  testID,
  className,
  children,
}: {
  testID: string;
  className?: string;
  children: ReactNode;
}) {
  // The extra class is added to `phone`, not put in its place: `video` gives `phone video`.
  return (
    <div className={className ? `phone ${className}` : 'phone'} data-testid={testID}>
      <KitProviders>{children}</KitProviders>
    </div>
  );
}
