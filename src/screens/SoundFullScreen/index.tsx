/*
 * Shows one sound's text over the whole screen and scrolls it on its own at one of four speeds.
 * Movement belongs to an AutoScroller held outside rendering, while React state holds only which
 * button is highlighted and what to do after the draw. A press first stops the scroller and then
 * sets state; the effect that follows the redraw starts the timer or jumps to the top. The scroll
 * area feeds its offset back to the scroller, and a drag pauses the ticking until the finger lets
 * go.
 */
import { Button, Divider, Text } from '@ui-kitten/components';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TITLE_HEADING } from '@/components/landmarks';
import { ModalFrame } from '@/components/ModalLayout';
import { CloseButton } from '@/components/CloseButton';
import { Number0Icon, Number1Icon, Number2Icon, Number3Icon, ToTopIcon } from '@/components/icons';
import { SoundView } from '@/components/sound';
import { capoText } from '@/music/trackKey';
import type { AppNavigation, RootStackParamList } from '@/navigation/types';
import { DragScrollView, type ScrollArea } from '@/platform/dragScroll';
import { usePractice } from '@/practice/tracker';
import { AutoScroller, OPENING_SPEED, SPEEDS } from '@/screens/SoundFullScreen/autoScroll';
import { useVisualPrefs } from '@/settings';
import { COLOURS, roleColour, useThemeName, spacing } from '@/theme';

/**
 * Indexed by position in SPEEDS, so the two arrays must keep the same length and order.
 */
const SPEED_ICONS = [Number0Icon, Number1Icon, Number2Icon, Number3Icon];

/** What the screen draws, and what it still has to do once that is on screen. */
type Shown = { activeSpeed: number; then: 'timer' | 'top' };

type Props = {
  navigation: Pick<AppNavigation, 'navigate' | 'goBack'>;
  route: { params: RootStackParamList['SoundFullScreen'] };
};

/** One sound over the whole screen, scrolling by itself at the chosen pace. */
export function SoundFullScreen({ navigation, route }: Props) {
  const { sound, capo } = route.params;
  const theme = useThemeName();
  const visual = useVisualPrefs();
  // Starts at the same speed as a new AutoScroller, so the highlighted button (number 2, 50 ms)
  // matches the real pace, and 'timer' makes the text move without a press.
  const [shown, setShown] = useState<Shown>({ activeSpeed: OPENING_SPEED, then: 'timer' });
  // The initializer function runs once and the setter is discarded, so the same scroller serves
  // the screen for its whole life. A plain `new` in the body would make another on each render,
  // and the running timer would be lost from reach.
  const [scroller] = useState(() => new AutoScroller());
  usePractice('reader');

  // Without this the interval would go on ticking after the screen is closed.
  useEffect(() => {
    return () => scroller.dispose();
  }, [scroller]);

  // A fresh `shown` object on every press, so pressing the active button again still restarts.
  useEffect(() => {
    // Until the preferences are there, no text is drawn and there is nothing to scroll. Their
    // arrival reruns the effect, and that is what starts the first timer.
    if (!visual) return;
    if (shown.then === 'top') scroller.scrollToTop();
    else scroller.timer();
  }, [visual, shown, scroller]);

  // Memoized because it is used as a ref: React calls a ref function with null and then with the
  // area again whenever its identity changes, which would detach the scroller on every redraw.
  const attachArea = useCallback((area: ScrollArea | null) => scroller.attach(area), [scroller]);
  const reportOffset = useCallback((y: number) => scroller.reportOffset(y), [scroller]);
  const startScroll = useCallback(() => scroller.startScroll(), [scroller]);
  // Restarts at the current speed; if that is 0 the timer isn't started, so a drag doesn't set a
  // stopped text moving.
  const endScroll = useCallback(() => scroller.endScroll(), [scroller]);

  // Stops the old pace at once, and the effect starts the new one after the redraw. Button 3 ticks
  // every 20 ms, so 50 ticks a second of 0.6 move the text about 30 units a second; button 1, at
  // 80 ms, gives about 7.5. Speed 0 just stays stopped.
  const setSpeed = (speed: number) => {
    scroller.setSpeed(speed);
    setShown({ activeSpeed: speed, then: 'timer' });
  };
  // Stops before jumping, because a tick still running would scroll on from the top. The speed
  // becomes 0, so button 0 is highlighted and the text waits there for a new choice. With no area
  // attached nothing changes.
  const scrollToTop = () => {
    if (scroller.stopForTop()) setShown({ activeSpeed: 0, then: 'top' });
  };

  // The text is the costly part to draw; a speed press redraws only the bar.
  const content = useMemo(
    () =>
      visual ? (
        <SoundView sound={sound} prefs={visual} navigation={navigation} capo={capo} />
      ) : null,
    [sound, visual, navigation, capo],
  );

  return (
    <ModalFrame
      bar={
        <>
          <View style={styles.title}>
            <Text
              category="s1"
              style={styles.onBand}
              numberOfLines={2}
              {...TITLE_HEADING}
              testID="fullscreen-title"
            >
              {sound.title ?? ''}
            </Text>
            {capo ? (
              <Text category="c1" style={styles.onBand} testID="fullscreen-capo">
                {capoText(capo)}
              </Text>
            ) : null}
          </View>
          <CloseButton size="small" onPress={() => navigation.goBack()} testID="fullscreen-close" />
        </>
      }
      barStyle={[styles.header, { backgroundColor: roleColour(theme, 'fullScreenHeader') }]}
      barTestID="fullscreen-header"
      testID="fullscreen-screen"
    >
      <DragScrollView
        ref={attachArea}
        style={styles.area}
        decelerationRate={0}
        onOffset={reportOffset}
        onDragStart={startScroll}
        onDragEnd={endScroll}
        testID="fullscreen-scroll"
      >
        {content}
      </DragScrollView>
      <Divider />
      <View style={styles.bar} testID="fullscreen-bar">
        <Text category="s2">Скорость: </Text>
        <View style={styles.speeds} accessibilityRole="radiogroup" aria-label="Скорость">
          {SPEEDS.map((speed, button) => {
            // Matched by interval and not by button number, so the values in SPEEDS must differ
            // from each other or two buttons would light up together.
            const active = speed === shown.activeSpeed;
            return (
              <Button
                key={button}
                size="small"
                appearance="ghost"
                status={active ? 'success' : 'primary'}
                accessoryLeft={SPEED_ICONS[button]}
                onPress={() => setSpeed(speed)}
                accessibilityLabel={`Скорость ${button}`}
                accessibilityRole="radio"
                aria-checked={active}
                testID={`speed-${button}`}
                style={styles.control}
              />
            );
          })}
        </View>
        <Button
          size="small"
          appearance="outline"
          accessoryRight={ToTopIcon}
          onPress={scrollToTop}
          accessibilityLabel="Вверх"
          accessibilityRole="button"
          testID="fullscreen-top"
          style={[styles.control, styles.top]}
        >
          Вверх
        </Button>
      </View>
    </ModalFrame>
  );
}

/**
 * The automatic left margin on top pushes that button to the far end of the bar, and flexWrap lets
 * it drop to a second line on a narrow screen.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  title: { width: '85%' },
  onBand: { color: COLOURS.onHeaderBand },
  control: { minWidth: 44, minHeight: 44 },
  area: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  speeds: { flexDirection: 'row', alignItems: 'center' },
  top: { marginLeft: 'auto' },
});
