import { Button, Text } from '@ui-kitten/components';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CHECKING_TEXT,
  CLEAR_AFTER_MS,
  FAILED_TEXT,
  statusColour,
  UP_TO_DATE_TEXT,
  type UpdateCode,
} from '@/components/home/updateTexts';
import { ReloadIcon } from '@/components/icons';
import { ProgressLine } from '@/components/ProgressLine';
import { checkUpdate } from '@/data/ContentSync';
import { warmContent } from '@/data/warmContent';

/** The home screen's update panel: one check when it is mounted, another on each reload press. */
export function UpdateStatus() {
  const [status, setStatus] = useState<UpdateCode>(2);
  // A panel is only ever drawn while its first check runs, so it starts with that check's text.
  const [infoText, setInfoText] = useState(CHECKING_TEXT);
  const mounted = useRef(true);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const runCheck = useCallback(() => {
    // The check is never cancelled: a panel removed meanwhile lets it finish its store writes and
    // only stops listening for its result.
    checkUpdate().then(
      () => {
        warmContent();
        if (!mounted.current) return;
        setInfoText(UP_TO_DATE_TEXT);
        setStatus(0);
        clearTimer.current = setTimeout(() => {
          clearTimer.current = null;
          if (mounted.current) setInfoText('');
        }, CLEAR_AFTER_MS);
      },
      () => {
        warmContent();
        if (!mounted.current) return;
        setInfoText(FAILED_TEXT);
        setStatus(1);
      },
    );
  }, []);

  const dataUpdate = useCallback(() => {
    setInfoText(CHECKING_TEXT);
    setStatus(2);
    runCheck();
  }, [runCheck]);

  useEffect(() => {
    mounted.current = true;
    runCheck();
    return () => {
      mounted.current = false;
      if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    };
  }, [runCheck]);

  const colour = statusColour(status);
  return (
    <View style={styles.panel} testID="update-status" accessibilityLiveRegion="polite">
      <View style={styles.row}>
        <Text
          style={[styles.text, colour !== undefined && { color: colour }]}
          testID="update-status-text"
        >
          {infoText}
        </Text>
        {status === 1 && (
          <Button
            appearance="ghost"
            size="small"
            accessoryLeft={ReloadIcon}
            onPress={dataUpdate}
            accessibilityLabel="Проверить обновления ещё раз"
            accessibilityRole="button"
            testID="update-reload"
            style={styles.reload}
          />
        )}
      </View>
      {status === 2 && (
        <View style={styles.progress}>
          <ProgressLine />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', minHeight: 64 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
  reload: { minWidth: 44, minHeight: 44 },
  progress: { height: 24 },
});
