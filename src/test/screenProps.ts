import type { RootStackParamList, RouteName, ScreenProps } from '@/navigation/types';

/**
 * A stand-in for a screen's navigation: every call recorded, the listeners kept by event so that
 * a test can fire one (`focus()`).
 */
function navigationStub() {
  const listeners: Record<string, () => void> = {};
  return {
    push: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      listeners[event] = listener;
      return () => delete listeners[event];
    }),
    focus: () => listeners.focus?.(),
    listeners,
  };
}

type NavigationStub = ReturnType<typeof navigationStub>;

/**
 * The properties the stack gives the screen of route `name`, with `navigation` standing in for
 * the stack; the stand-in is handed back too, for the test to look at.
 */
export function screenProps<R extends RouteName>(
  name: R,
  params?: RootStackParamList[R],
  navigation: NavigationStub = navigationStub(),
): { props: ScreenProps<R>; navigation: NavigationStub } {
  const route = { key: `${name}-1`, name, params };
  // The stand-in has only what the screens call of the stack's navigation.
  return { props: { route, navigation } as unknown as ScreenProps<R>, navigation };
}
