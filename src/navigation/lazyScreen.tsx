import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen whose code arrives in its own bundle chunk. `preload` fetches it ahead of the first
 * opening (the navigator calls it while home sits idle), after which the screen draws at once;
 * opened before then, it waits for the chunk behind an empty card (and React holds a suspended
 * card back for a moment even once the chunk is in).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        // A chunk that failed (offline, say) is fetched anew at the next try.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Loaded = lazy(preload);
  function LazyScreen(props: P) {
    // Once fetched, the screen draws at once: going through `lazy` would cost a suspended frame.
    // Chosen once per opening, so a screen drawn through `lazy` is never remounted.
    const [Screen] = useState(() => loaded);
    if (Screen) return <Screen {...props} />;
    return (
      <Suspense fallback={<View style={styles.card} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}

const styles = StyleSheet.create({
  card: { flex: 1 },
});
