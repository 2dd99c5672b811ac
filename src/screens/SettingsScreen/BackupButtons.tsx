/*
 * Saves the learner's progress to a file and restores it, with one status line for the outcome of
 * either. Saving collects the data and writes it as JSON; loading asks for consent before anything
 * is replaced.
 */
import { Button, Text } from '@ui-kitten/components';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { systemAlert } from '@/platform/alert';
import { backupFile } from '@/platform/backupFile';
import { backupFileName, collectBackup, importBackup } from '@/practice/backup';
import { flushPractice } from '@/practice/tracker';
import { spacing } from '@/theme';

/** "Сохранить прогресс" and "Загрузить прогресс": the learner's data to a file and back. */
export function BackupButtons() {
  const [status, setStatus] = useState('');

  const save = async () => {
    try {
      // Awaited before collectBackup runs, so whatever the flush writes is there to be collected.
      await flushPractice();
      // One moment serves both the file name and the contents, so the two agree even if collecting
      // runs past midnight.
      const now = new Date();
      await backupFile.save(backupFileName(now), JSON.stringify(await collectBackup(now), null, 1));
      setStatus('Прогресс сохранён в файл');
    } catch (error) {
      setStatus(`Не удалось сохранить прогресс: ${String(error)}`);
    }
  };

  const load = async () => {
    // A failure to open the file is treated like no file chosen: loading ends quietly and the
    // earlier status stays.
    const text = await backupFile.open().catch(() => null);
    if (text === null) return;
    const agreed = await systemAlert.confirm(
      'Загрузить прогресс?',
      'Отметки, занятия, упражнения и настройки заменятся сохранёнными в файле.',
      'Загрузить',
    );
    if (!agreed) return;
    // A truthy result is a refusal with a message for the learner; otherwise the import went
    // through.
    const refused = await importBackup(text);
    setStatus(refused ? refused.message : 'Прогресс загружен');
  };

  return (
    <>
      <Text style={styles.paragraph}>
        Отметки, занятия, упражнения и настройки можно сохранить в файл и загрузить на другом
        устройстве.
      </Text>
      <Button
        onPress={() => void save()}
        style={styles.button}
        testID="settings-backup-save"
        accessibilityRole="button"
      >
        Сохранить прогресс
      </Button>
      <Button
        onPress={() => void load()}
        appearance="outline"
        style={styles.button}
        testID="settings-backup-load"
        accessibilityRole="button"
      >
        Загрузить прогресс
      </Button>
      {status !== '' && (
        <Text testID="settings-backup-status" style={styles.paragraph}>
          {status}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginVertical: spacing.xs },
  // As tall as a finger needs: the kit's button without an icon is a little lower.
  button: { marginTop: spacing.sm, minHeight: 48 },
});
