/*
 * Shows the chord catalogue in two panes that share one screen's state: a tap in the list sets the
 * chosen chord, and the other pane draws it in the current orientation. The sections come from one
 * read of the store, which also decides what else is seen: a progress line until it finishes, or
 * an error screen if it fails. A chord named in the route is looked up in those same sections, so
 * it can appear only once they are read.
 */
import { Divider, Layout, Text, TopNavigation, TopNavigationAction } from '@ui-kitten/components';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenMain, TopBar } from '@/components/landmarks';
import { BackAction } from '@/components/BackAction';
import { DataErrorScreen } from '@/components/DataErrorScreen';
import { HeaderTitle } from '@/components/HeaderTitle';
import { ProgressLine } from '@/components/ProgressLine';
import { CheckableAccord } from '@/components/chordcheck/CheckableAccord';
import type { Orientation } from '@/components/accord/accordGeometry';
import { RotateLeftIcon, RotateRightIcon } from '@/components/icons';
import type { Accord } from '@/data/records';
import { getStore } from '@/data/store';
import { useStoreRead } from '@/data/useStoreRead';
import type { ScreenProps } from '@/navigation/types';
import { AccordList } from '@/screens/AccordsScreen/AccordList';
import { type AccordSection, getAccords, turned } from '@/screens/AccordsScreen/groupByNormal';
import { spacing } from '@/theme';

/** The chord catalogue: sections of chords at the right, the chosen chord drawn at the left. */
export function AccordsScreen({ navigation, route }: ScreenProps<'Accords'>) {
  // The screen can be opened without params; then no chord is asked for and the placeholder stands
  // until a tap.
  const accordPk = route.params?.accordPk;
  // Failures arrive through read.error, since getAccords returns an error value instead of
  // throwing.
  const read = useStoreRead(() => getAccords(getStore()), []);
  // Holds only what was tapped. The chord from the route is worked out at each render and gives
  // way to this one as soon as it is set.
  const [chosen, setChoicedAccord] = useState<Accord | null>(null);
  const [orient, setOrient] = useState<Orientation>('vertical');
  // Kept here because CheckableAccord is told whether it is checking and reports changes through
  // onChecking; turning the diagram leaves it as it was.
  const [checking, setChecking] = useState(false);
  // Empty while the read is under way. A finished read has seven sections even with no chords
  // stored, so a length of 0 below means "still loading", not "nothing found".
  const accords: AccordSection[] = read.value ?? [];
  // Opened at a chord (from search): that chord is shown at once, until another is chosen.
  const choicedAccord =
    chosen ??
    accords.flatMap((section) => section.data).find((accord) => accord.pk === accordPk) ??
    null;

  // Kept the same between renders: AccordList rebuilds its row renderer whenever onChoose changes.
  const accordClick = useCallback((accord: Accord) => setChoicedAccord(accord), []);
  // Hands the function turned to the setter as an updater, so it gets the latest orientation and
  // the callback needs no dependencies.
  const rotateAccord = useCallback(() => setOrient(turned), []);
  const navigateBack = useCallback(() => navigation.goBack(), [navigation]);

  // Has to stay below the hooks: returning before them would change the number of hooks called
  // between renders, which React does not allow.
  if (read.error !== null) {
    return <DataErrorScreen failure={read} navigation={navigation} />;
  }

  // The test id "chosen-accord" sits on the pane while it is empty and on the diagram once there
  // is one, so one element carries it at a time.
  return (
    <SafeAreaView style={styles.pinned}>
      <Layout style={styles.screen} testID="accords-screen">
        <TopBar>
          <TopNavigation
            alignment="center"
            title={() => <HeaderTitle text="Аккорды" />}
            accessoryLeft={() => <BackAction onPress={navigateBack} />}
            accessoryRight={() => (
              <TopNavigationAction
                icon={orient === 'vertical' ? RotateRightIcon : RotateLeftIcon}
                onPress={rotateAccord}
                accessibilityLabel="Повернуть аккорд"
                accessibilityRole="button"
                testID={`rotate-${orient}`}
                style={styles.action}
              />
            )}
          />
        </TopBar>
        <Divider />
        <ScreenMain>
          <View style={styles.panes}>
            <View style={styles.chordPane} testID={choicedAccord ? undefined : 'chosen-accord'}>
              {choicedAccord ? (
                <CheckableAccord
                  chord={choicedAccord}
                  orientation={orient}
                  checking={checking}
                  onChecking={setChecking}
                  testID="chosen-accord"
                />
              ) : (
                <Text category="h4" style={styles.placeholder}>
                  Выберите аккорд справа
                </Text>
              )}
            </View>
            <View style={styles.listPane}>
              <AccordList sections={accords} onChoose={accordClick} />
            </View>
          </View>
          {accords.length === 0 && (
            <View style={styles.progress}>
              <ProgressLine />
            </View>
          )}
        </ScreenMain>
      </Layout>
    </SafeAreaView>
  );
}

/**
 * The list pane is fixed at 90 and the chord pane takes the rest: 300 in a window 390 wide.
 */
const styles = StyleSheet.create({
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  // In the browser the stack lets a screen grow past the window so that the page scrolls; pinned
  // to its card, the screen keeps the window's height and the list scrolls inside its pane.
  pinned: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  screen: { flex: 1 },
  panes: { flex: 1, flexDirection: 'row' },
  chordPane: { flex: 1 },
  placeholder: { margin: spacing.lg },
  listPane: { width: 90, borderLeftWidth: 2, borderLeftColor: 'gray' },
  progress: { height: 24 },
});
