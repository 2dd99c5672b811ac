import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeText } from '@/components/home/HomeText';
import { ReloadButton } from '@/components/home/ReloadButton';
import { PanelHandOverContext, UpdatePanel } from '@/components/home/updatePanel';
import { statusColour } from '@/components/home/updateTexts';
import { ProgressLine } from '@/components/ProgressLine';
import { checkUpdate } from '@/data/ContentSync';
import { warmContent } from '@/data/warmContent';

type IdleGlobal = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => void };

/** Once a check is over, and the app idle, what is worked out from the course is made ready. */
function afterCheck(): void {
  const run = () => warmContent();
  const idle = (globalThis as IdleGlobal).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** The home screen's update panel: one check when it is mounted, another on each reload press. */
export function UpdateStatus() {
  const handOver = useContext(PanelHandOverContext);
  const [panel] = useState(() => handOver?.carried() ?? new UpdatePanel(checkUpdate, afterCheck));
  const { status, infoText } = useSyncExternalStore(panel.subscribe, panel.getState);

  useEffect(() => {
    handOver?.mounted(panel);
    if (!panel.started) panel.run();
    return () => {
      // Passed on to the next drawing of home, this panel goes on there.
      if (handOver?.unmounted(panel)) return;
      panel.close();
    };
  }, [handOver, panel]);

  const colour = statusColour(status);
  return (
    <View style={styles.panel} testID="update-status" accessibilityLiveRegion="polite">
      <View style={styles.row}>
        <HomeText
          style={[styles.text, colour !== undefined && { color: colour }]}
          testID="update-status-text"
        >
          {infoText}
        </HomeText>
        {status === 1 && (
          <ReloadButton
            onPress={panel.run}
            accessibilityLabel="Проверить обновления ещё раз"
            testID="update-reload"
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
  progress: { height: 24 },
});
