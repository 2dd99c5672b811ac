import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { Root } from '@/app/Root';
import { SENTRY_DSN } from '@/config';
import { crashReporter } from '@/platform/crashReporter';
import { whenHomeFontsReady } from '@/platform/homeFonts';
import { configureNotifications } from '@/platform/notifications';

// The crash reporter loads its SDK after the first frame, and only when a DSN is set.
crashReporter.start(SENTRY_DSN);
configureNotifications();
whenHomeFontsReady(() => registerRootComponent(Root));
// The platform also knows the app by its registration name.
AppRegistry.registerComponent('strunolad', () => Root);
