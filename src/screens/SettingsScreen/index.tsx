/*
 * Draws the settings screen as a column of cards and runs the actions behind them. The manual
 * update and the full reload share one busy flag and one status line: startOperation sets both,
 * show replaces the text between steps, and finish releases the buttons with the closing text.
 * Because both buttons are disabled while busy, the two operations can't be started over each
 * other from here. Operations aren't cancelled when the screen closes, so what they report later
 * passes through a mounted check first. The storage and progress cards are separate components
 * that take no part in this state.
 */
import { Button, Divider, Layout, Text, useTheme } from '@ui-kitten/components';
import {
  type ComponentProps,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Linking, Pressable, ScrollView, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { SECTION_HEADING } from '@/components/landmarks';
import { ScreenFrame } from '@/components/ScreenFrame';
import { SwitchRow } from '@/components/SwitchRow';
import { MailIcon, RateIcon, ReloadIcon, UpdateIcon } from '@/components/icons';
import { STORE_ID, SUPPORT_EMAIL } from '@/config';
import { checkUpdate } from '@/data/ContentSync';
import { messageOf } from '@/data/messageOf';
import type { ScreenProps } from '@/navigation/types';
import { BackupButtons } from '@/screens/SettingsScreen/BackupButtons';
import { StorageCard } from '@/screens/SettingsScreen/StorageCard';
import { systemAlert } from '@/platform/alert';
import { keepAwake } from '@/platform/keepAwake';
import { storeReview } from '@/platform/review';
import {
  CHECKED,
  CHECKING,
  RELOAD_DONE,
  RELOAD_DONE_CLEAR_MS,
  reloadFailedText,
  runFullReload,
  updateFailedText,
} from '@/screens/SettingsScreen/dataOps';
import { setSetting, useSetting } from '@/settings';
import { byTheme, ThemeContext, spacing } from '@/theme';

/**
 * Five icons inside a single Pressable: they are decoration, and a tap on any of them starts the
 * same rating request.
 */
const STARS = [1, 2, 3, 4, 5];

const NO_STORE_TEXT = 'Оценить приложение можно в магазине приложений на телефоне';

/**
 * The heading props are spread last, so they win over a prop of the same name set before them.
 */
function CardHeader({ title }: { title: string }) {
  return (
    <Text category="h5" status="primary" style={styles.cardHeader} {...SECTION_HEADING}>
      {title}
    </Text>
  );
}

/**
 * A card with the primary accent along its top. It is a plain frame, not a touch target: the kit's
 * Card would need `disabled` for that, which marks every control inside it disabled as well.
 */
function SettingsCard({ title, children }: { title: string; children: ReactNode }) {
  const kit = useTheme();
  // The accent works through two overrides in order: borderColor sets all four sides, then
  // borderTopColor replaces the top one, which the stylesheet also makes thicker.
  return (
    <Layout
      style={[
        styles.card,
        { borderColor: kit['border-basic-color-4'], borderTopColor: kit['color-primary-default'] },
      ]}
    >
      <CardHeader title={title} />
      {children}
    </Layout>
  );
}

/** A card's action: its icon before its words, a little below what comes before it. */
function CardButton({
  icon,
  onPress,
  disabled,
  testID,
  children,
}: {
  /**
   * Taken from the kit Button's own prop type, so it accepts whatever the Button accepts as an
   * icon.
   */
  icon: ComponentProps<typeof Button>['accessoryLeft'];
  onPress: () => void;
  disabled?: boolean;
  testID: string;
  children: string;
}) {
  return (
    <Button
      accessoryLeft={icon}
      onPress={onPress}
      disabled={disabled}
      style={styles.button}
      testID={testID}
      accessibilityRole="button"
    >
      {children}
    </Button>
  );
}

/** Keep-awake and theme, the manual update and full reload of the content, rating and mail. */
export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const { theme, toggleTheme } = useContext(ThemeContext);
  const keepOn = useSetting('keepOn');
  // True from startOperation to finish. An operation path that never reaches finish would leave
  // both data buttons disabled.
  const [busy, setBusy] = useState(false);
  // An empty string means no status line at all, not a blank one.
  const [statusText, setStatusText] = useState('');
  // Operations outlive the screen and finish their store writes; only their texts are dropped.
  const mounted = useRef(true);
  // Handle of the pending wipe of the reload's final text; null when none is pending.
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs an effect, its cleanup and
    // the effect again in development, and without this line the ref would stay false and every
    // later text would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    };
  }, []);

  // Handed to runFullReload as its reporter. It changes only the text and leaves busy as it is,
  // since more steps may follow.
  const show = useCallback((text: string) => {
    if (mounted.current) setStatusText(text);
  }, []);

  const startOperation = useCallback((text: string) => {
    // A clearing timer left by an earlier reload must not wipe the text of this operation.
    if (clearTimer.current !== null) clearTimeout(clearTimer.current);
    clearTimer.current = null;
    setBusy(true);
    setStatusText(text);
  }, []);

  // Ends an operation whether it succeeded or failed; the outcome is only in the text passed in.
  const finish = useCallback((text: string) => {
    if (!mounted.current) return;
    setBusy(false);
    setStatusText(text);
  }, []);

  // The next value comes from the stored setting, not from the switch, so the callback has to be
  // rebuilt whenever keepOn changes. With a stale keepOn two presses would both ask for the same
  // value.
  const toggleKeepOn = useCallback(() => {
    const next = !keepOn;
    // The save isn't awaited and its rejection is swallowed, so the device is told to stay awake,
    // or not, regardless of how the save ends.
    setSetting('keepOn', next).catch(() => {});
    keepAwake.setKeepAwake(next);
  }, [keepOn]);

  const manualUpdate = useCallback(() => {
    startOperation(CHECKING);
    // Both outcomes are handled in one then call, so exactly one of the two finish calls runs and
    // busy is released either way.
    checkUpdate().then(
      () => finish(CHECKED),
      (error: unknown) => finish(updateFailedText(messageOf(error))),
    );
  }, [startOperation, finish]);

  const fullReload = useCallback(() => {
    // Starts with no text because runFullReload calls show with the first step's text before it
    // first awaits, so the user sees that text straight away.
    startOperation('');
    runFullReload(show).then((failure) => {
      // Compared with null and not tested for truthiness: an error with an empty message is still
      // a failure and must not be reported as done.
      if (failure !== null) {
        finish(reloadFailedText(failure));
        return;
      }
      finish(RELOAD_DONE);
      // The operation may end after the screen has closed. The unmount cleanup has already run by
      // then, so a timer started now would have nothing left to cancel it.
      if (!mounted.current) return;
      // The success text stays for 3000 ms and is then wiped. A failure returns earlier and sets
      // no timer, so its text stays until the next operation replaces it.
      clearTimer.current = setTimeout(() => {
        clearTimer.current = null;
        if (mounted.current) setStatusText('');
      }, RELOAD_DONE_CLEAR_MS);
    });
  }, [startOperation, finish, show]);

  const rate = useCallback(() => {
    // Silence would look like a broken button where there is no store to open.
    if (!storeReview.hasStore) {
      Toast.show({ type: 'info', text2: NO_STORE_TEXT });
      return;
    }
    // The thanks appear only when the request reports success; otherwise nothing is shown.
    storeReview.requestRating(STORE_ID).then((success) => {
      if (success) systemAlert.show('Спасибо за оценку!');
    });
  }, []);

  // Asks first whether anything can open a mailto link. If nothing can, or if either call rejects,
  // the press does nothing.
  const writeMail = useCallback(() => {
    const link = `mailto:${SUPPORT_EMAIL}`;
    Linking.canOpenURL(link)
      .then((can) => (can ? Linking.openURL(link) : undefined))
      .catch(() => {});
  }, []);

  const navigateBack = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <ScreenFrame title="Настройки" onBack={navigateBack} testID="settings-screen">
      <ScrollView contentContainerStyle={styles.cards}>
        <SettingsCard title="Общие настройки">
          <SwitchRow
            label="Режим бодрствования"
            checked={keepOn}
            onChange={toggleKeepOn}
            testID="keep-on-toggle"
          >
            <Text style={styles.wrapped}>
              Включить режим бодрствования. Экран устройства не будет отключаться во время работы
              приложения
            </Text>
          </SwitchRow>
          <Divider style={styles.divider} />
          <SwitchRow
            label="Тёмная тема"
            checked={byTheme(theme, false, true)}
            onChange={toggleTheme}
            testID="theme-toggle"
            trailing={<Text>Темная</Text>}
          >
            <Text style={styles.wrapped}>Тема</Text>
            <Text>Светлая</Text>
          </SwitchRow>
        </SettingsCard>

        <SettingsCard title="Данные">
          <Text style={styles.paragraph}>
            Проверка обновлений происходит автоматически, но при необходимости вы можете сделать это
            вручную.
          </Text>
          {busy && (
            <Text appearance="hint" testID="settings-busy">
              Минутку...
            </Text>
          )}
          {statusText !== '' && (
            <Text appearance="hint" testID="settings-status">
              {statusText}
            </Text>
          )}
          <CardButton
            icon={UpdateIcon}
            onPress={manualUpdate}
            disabled={busy}
            testID="settings-update"
          >
            Проверить обновления
          </CardButton>
          <CardButton
            icon={ReloadIcon}
            onPress={fullReload}
            disabled={busy}
            testID="settings-reload"
          >
            Перезагрузить данные
          </CardButton>
        </SettingsCard>

        <SettingsCard title="Хранилище">
          <StorageCard navigation={navigation} />
        </SettingsCard>

        <SettingsCard title="Прогресс">
          <BackupButtons />
        </SettingsCard>

        <SettingsCard title="Обратная связь">
          <Text style={styles.paragraph}>
            Понравилось приложение? Поддержите его оценкой в маркете!
          </Text>
          <Pressable
            onPress={rate}
            accessibilityRole="button"
            accessibilityLabel="Оценить приложение"
            style={({ pressed }) => [styles.stars, pressed && styles.pressed]}
            testID="settings-rate"
          >
            {STARS.map((star) => (
              <RateIcon key={star} />
            ))}
          </Pressable>
          <Divider style={styles.divider} />
          <Text style={styles.paragraph}>Есть вопросы/предложения/пожелания? Пишите!</Text>
          <CardButton icon={MailIcon} onPress={writeMail} testID="settings-mail">
            Написать
          </CardButton>
        </SettingsCard>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * In card, borderTopWidth must stay next to borderWidth as its exception: three sides are 1 thick
 * and the accented top is 4. The stars row has a minHeight of 44 so that the touch target stays
 * tall enough whatever the icon size.
 */
const styles = StyleSheet.create({
  cards: { padding: spacing.sm },
  card: {
    marginVertical: spacing.sm,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    borderWidth: 1,
    borderTopWidth: 4,
    borderRadius: 4,
  },
  cardHeader: { textAlign: 'center', marginBottom: spacing.sm },
  wrapped: { flex: 1, flexShrink: 1 },
  divider: { marginVertical: spacing.sm },
  paragraph: { marginVertical: spacing.xs },
  button: { marginTop: spacing.sm },
  stars: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    minHeight: 44,
    marginVertical: spacing.sm,
  },
  pressed: { opacity: 0.6 },
});
