import { CommonActions } from '@react-navigation/native';
import { Layout } from '@ui-kitten/components';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { useStoreRead } from '@/data/useStoreRead';
import { originOf } from '@/navigation/paths';
import { RESTORERS, type RestorableRoute } from '@/navigation/restoreParams';
import type { RootStackParamList, ScreenProps } from '@/navigation/types';

/**
 * A modal whose parameters are records, ready to open from its address: when the parameters
 * lack the records (after a reload), it reads them from the store by the pk and position of the
 * screen below, and goes back to that screen when the store does not hold them.
 */
export function withRestoredParams<R extends RestorableRoute>(
  name: R,
  Screen: ComponentType<ScreenProps<R>>,
): ComponentType<ScreenProps<R>> {
  const restorer = RESTORERS[name];

  function RestoringScreen(props: ScreenProps<R>) {
    const { navigation, route } = props;
    const params = route.params as Partial<RootStackParamList[R]> | undefined;
    const complete = restorer.complete(params);

    // Read once, when the screen opened without its records, as any screen reads the store: an
    // answer that comes after the screen has gone is dropped.
    const restoring = useStoreRead(() => {
      if (complete) return Promise.resolve(null);
      const { routes } = navigation.getState();
      const origin = originOf(
        routes,
        routes.findIndex((item) => item.key === route.key),
      );
      return restorer.restore(origin, params);
    }, [complete]);
    const { loading, value: restored } = restoring;

    useEffect(() => {
      if (complete || loading) return;
      if (restored)
        navigation.dispatch({ ...CommonActions.setParams(restored), source: route.key });
      else navigation.goBack();
      // The answer is acted on once, when it comes.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [complete, loading, restored]);

    if (!complete) return <Layout style={styles.blank} testID="restoring-screen" />;
    return <Screen {...props} />;
  }
  RestoringScreen.displayName = `Restoring(${name})`;
  return RestoringScreen;
}

const styles = StyleSheet.create({
  blank: { flex: 1 },
});
