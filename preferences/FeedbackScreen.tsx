/*
 * Shows a text form whose header button posts two messages in a row, a device summary and then the
 * typed text. State drives what is drawn, while refs hold what must be known at once between
 * renders: whether a send is running, whether the summary got through and whether the screen was
 * already left. Success opens a snackbar, and closing that goes back. A failure becomes a message
 * above the field, and the text stays for another try.
 */
import { Stack } from 'expo-router';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TFunction } from '@/localisation/useTranslation';
import { useTranslation } from '@/localisation/useTranslation';
import { getAppVersion, getDeviceFacts } from '@/platform/device';
import { getPreferredLanguageCodes } from '@/platform/locale';
import { useAppSelector } from '@/state/hooks';
import { selectLocale } from '@/state/preferencesSlice';
import { useIsDarkTheme } from '@/state/useIsDarkTheme';
import { messageColours } from '@/ui/messageStyle';
import { noHeaderTitle } from '@/ui/noHeaderTitle';
import { buttonTarget, MIN_TOUCH_TARGET } from '@/ui/touchTarget';
import { useAppTheme } from '@/ui/useAppTheme';
import { useGoBack } from '@/ui/useGoBack';

import { buildDeviceSummary } from './deviceSummary';
import { postSlackMessage, SlackPostError, webhookProblem } from './postSlackMessage';
import type { SlackPostFailure } from './postSlackMessage';

/**
 * The test steps its clock by this value to look at the form just before the snackbar closes.
 */
export const FEEDBACK_SNACKBAR_DURATION_MS = 3000;

/** What the user is told when a post fails; the webhook address never appears in it. */
function failureText(error: unknown, t: TFunction): string {
  // Any other error counts as unreachable too, so the user gets the network message rather than
  // none.
  const failure: SlackPostFailure =
    error instanceof SlackPostError ? error.failure : { kind: 'unreachable' };
  switch (failure.kind) {
    case 'not_configured':
      return t('FEEDBACK_NO_WEBHOOK');
    case 'insecure':
      return t('FEEDBACK_INSECURE_WEBHOOK');
    case 'status':
      // The trim matters when the status text is empty: 500 without a text gives "500" and not
      // "500 " with a space behind it.
      return t('FEEDBACK_SEND_FAILED', {
        status: `${failure.status} ${failure.statusText}`.trim(),
      });
    default:
      return t('FEEDBACK_NETWORK_FAILED');
  }
}

/**
 * Free text to the app's makers, posted to the team's Slack after a summary of the device.
 * A failed post keeps the text and lets the user send again; a summary that already got
 * through is not posted twice.
 */
export default function FeedbackScreen() {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const goBack = useGoBack('/preferences');
  const locale = useAppSelector(selectLocale);
  const [text, setText] = useState('');
  const [isSending, setIsSending] = useState(false);
  const [isSent, setIsSent] = useState(false);
  // Said before anything is written: an address that is missing or unfit is known at once.
  const [setUpProblem] = useState(webhookProblem);
  // Worded by the same function as a failed post, so the message is the same before and after a
  // press on Send.
  const [errorText, setErrorText] = useState(() =>
    setUpProblem ? failureText(new SlackPostError(setUpProblem), t) : '',
  );
  const insets = useSafeAreaInsets();
  const message = messageColours(useIsDarkTheme());
  const [isSnackbarVisible, setIsSnackbarVisible] = useState(false);
  // A double tap lands before the disabled state is drawn.
  const isSendingRef = useRef(false);
  // Set once the summary is accepted and not reset while the screen is mounted, so a retry after a
  // refused text posts the text alone.
  const isSummaryPostedRef = useRef(false);
  // The snackbar's action and its dismissal both call close, and a second goBack would leave one
  // screen too many.
  const isClosedRef = useRef(false);

  const send = async () => {
    Keyboard.dismiss();
    // Only an exactly empty text is turned away; spaces count as text. isSent stops the same text
    // from going out again while the snackbar is up.
    if (text === '' || isSendingRef.current || isSent) return;
    isSendingRef.current = true;
    setIsSending(true);
    // A set-up problem lasts as long as the screen does, so its message stays. The message of an
    // earlier failed send is cleared for the new try.
    if (!setUpProblem) setErrorText('');
    try {
      // If this post throws, the text is not posted and the flag stays false, so the next press
      // starts with the summary again.
      if (!isSummaryPostedRef.current) {
        await postSlackMessage(
          buildDeviceSummary({
            device: getDeviceFacts(),
            appVersion: getAppVersion(),
            deviceLanguage: getPreferredLanguageCodes()[0],
            locale,
          }),
        );
        isSummaryPostedRef.current = true;
      }
      await postSlackMessage(text);
      setIsSent(true);
      setIsSnackbarVisible(true);
    } catch (error) {
      // The message names the failure only, never the address.
      console.error(error instanceof Error ? error.message : 'Error posting message to Slack');
      setErrorText(failureText(error, t));
    } finally {
      // Runs after success as well as failure. After a success it is isSent that keeps the button
      // disabled and send from starting again.
      isSendingRef.current = false;
      setIsSending(false);
    }
  };

  const close = () => {
    setIsSnackbarVisible(false);
    if (isClosedRef.current) return;
    isClosedRef.current = true;
    goBack();
  };

  const isSendDisabled = isSending || isSent;

  return (
    <>
      <Stack.Screen
        options={{
          headerShown: true,
          title: '',
          headerTitle: noHeaderTitle,
          headerBackTitle: t('LEMUazsUjy'),
          // The options are built anew on each render, so the button holds the send that sees the
          // current text. Keeping an older one would post what was typed before.
          headerRight: () => (
            <Pressable
              onPress={send}
              disabled={isSendDisabled}
              accessibilityRole="button"
              aria-disabled={isSendDisabled}
              hitSlop={8}
              style={[styles.send, isSendDisabled && styles.disabled]}
            >
              <Text variant="labelLarge" style={{ color: colors.primary }}>
                {t('Jas5gwZRJN')}
              </Text>
            </Pressable>
          ),
        }}
      />
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        {errorText ? (
          <Text
            accessibilityRole="alert"
            style={[
              styles.error,
              { color: colors.onErrorContainer, backgroundColor: colors.errorContainer },
            ]}
          >
            {errorText}
          </Text>
        ) : null}
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          autoFocus
          textAlignVertical="top"
          placeholder={t('xFTtSotdmw')}
          placeholderTextColor={colors.onSurfaceVariant}
          accessibilityLabel={t('nBtZk0SdYb')}
          style={[
            styles.input,
            {
              color: colors.onSurface,
              backgroundColor: colors.surface,
              borderColor: colors.outline,
            },
          ]}
        />
        <Snackbar
          visible={isSnackbarVisible}
          onDismiss={close}
          duration={FEEDBACK_SNACKBAR_DURATION_MS}
          wrapperStyle={{ bottom: insets.bottom }}
          style={{ backgroundColor: message.background }}
          action={{
            label: t('bHIvjGUIBu'),
            onPress: close,
            textColor: message.foreground,
            contentStyle: buttonTarget,
          }}
        >
          <Text style={{ color: message.foreground }}>{t('BnOFHDzAwp')}</Text>
        </Snackbar>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // A box of its own in both themes, so the field shows where to write.
  input: {
    flex: 1,
    margin: 12,
    padding: 12,
    fontSize: 16,
    borderWidth: 1,
    borderRadius: 8,
  },
  error: { margin: 12, marginBottom: 0, padding: 12, borderRadius: 8 },
  send: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
});
