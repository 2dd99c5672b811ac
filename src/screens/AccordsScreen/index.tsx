import { Divider, Layout, Text, TopNavigation, TopNavigationAction } from '@ui-kitten/components';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AccordView } from '@/components/accord';
import type { Orientation } from '@/components/accord/accordGeometry';
import { DataErrorScreen } from '@/components/DataErrorScreen';
import { BackAction } from '@/components/BackAction';
import { HeaderTitle } from '@/components/HeaderTitle';
import { RotateLeftIcon, RotateRightIcon } from '@/components/icons';
import { ProgressLine } from '@/components/ProgressLine';
import { type Accord, type ErrorValue, isErrorValue } from '@/data/records';
import { getStore } from '@/data/store';
import type { ScreenProps } from '@/navigation/types';
import { type AccordSection, getAccords, turned } from '@/screens/AccordsScreen/groupByNormal';

/**
 * Headers, rows and footers of the list. The catalogue holds a few dozen one-line rows, so they
 * are all drawn at mount, and a quick fling to "H - си" never shows blank space.
 */
function rowCount(sections: AccordSection[]): number {
  return sections.reduce((count, section) => count + section.data.length + 2, 0);
}

const accordKey = (accord: Accord, index: number) => `${accord.pk}:${index}`;

/** The chord catalogue: sections of chords at the right, the chosen chord drawn at the left. */
export function AccordsScreen({ navigation, route }: ScreenProps<'Accords'>) {
  const accordPk = route.params?.accordPk;
  const [accords, setAccords] = useState<AccordSection[] | ErrorValue>([]);
  const [choicedAccord, setChoicedAccord] = useState<Accord | null>(null);
  const [orient, setOrient] = useState<Orientation>('vertical');

  useEffect(() => {
    let alive = true;
    getAccords(getStore()).then((value) => {
      if (!alive) return;
      setAccords(value);
      // Opened at a chord (from search): that chord is shown at once.
      const asked = isErrorValue(value)
        ? undefined
        : value.flatMap((section) => section.data).find((accord) => accord.pk === accordPk);
      if (asked) setChoicedAccord(asked);
    });
    return () => {
      alive = false;
    };
  }, [accordPk]);

  const accordClick = useCallback((accord: Accord) => setChoicedAccord(accord), []);
  const rotateAccord = useCallback(() => setOrient(turned), []);
  const navigateBack = useCallback(() => navigation.goBack(), [navigation]);

  // Stable, so that choosing or turning a chord redraws the left pane and not the whole list.
  const renderSectionHeader = useCallback(
    ({ section }: { section: AccordSection }) => (
      <>
        <Text category="h3" style={styles.sectionTitle} role="heading">
          {section.title}
        </Text>
        <Divider />
      </>
    ),
    [],
  );
  const renderItem = useCallback(
    ({ item }: { item: Accord }) => (
      <>
        <Pressable
          onPress={() => accordClick(item)}
          role="button"
          aria-label={item.bare === true ? `${item.title}, баррэ` : item.title}
          style={styles.row}
        >
          <Text category="s1" status="primary">
            {item.title}
          </Text>
          {item.bare === true && (
            <Text category="p2" status="danger" style={styles.barre}>
              баррэ
            </Text>
          )}
        </Pressable>
        <Divider />
      </>
    ),
    [accordClick],
  );

  if (isErrorValue(accords)) {
    return <DataErrorScreen error={accords.message} navigation={navigation} />;
  }

  return (
    <SafeAreaView style={styles.pinned}>
      <Layout style={styles.screen} testID="accords-screen">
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
        <Divider />
        <View style={styles.panes}>
          <View style={styles.chordPane} testID="chosen-accord">
            {choicedAccord ? (
              <AccordView chord={choicedAccord} orientation={orient} />
            ) : (
              <Text category="h4" style={styles.placeholder}>
                Выберите аккорд справа
              </Text>
            )}
          </View>
          <View style={styles.listPane}>
            <SectionList
              testID="accord-list"
              sections={accords}
              keyExtractor={accordKey}
              stickySectionHeadersEnabled={false}
              initialNumToRender={rowCount(accords)}
              renderSectionHeader={renderSectionHeader}
              renderItem={renderItem}
            />
          </View>
        </View>
        {accords.length === 0 && (
          <View style={styles.progress}>
            <ProgressLine />
          </View>
        )}
      </Layout>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  // In the browser the stack lets a screen grow past the window so that the page scrolls; pinned
  // to its card, the screen keeps the window's height and the list scrolls inside its pane.
  pinned: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  screen: { flex: 1 },
  panes: { flex: 1, flexDirection: 'row' },
  chordPane: { flex: 1 },
  placeholder: { margin: 16 },
  listPane: { width: 90, borderLeftWidth: 2, borderLeftColor: 'gray' },
  sectionTitle: { fontSize: 18, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 8 },
  barre: { fontSize: 8, marginLeft: 4 },
  progress: { height: 24 },
});
