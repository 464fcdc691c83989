import CircleAlert from 'lucide-react-native/icons/circle-alert';
import LogOut from 'lucide-react-native/icons/log-out';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { normalizePhone } from 'vayo_api';
import { colorString, useVayoColors, useVayoText, useVayoTextField, VayoButton, VayoButtonVariant, VayoKeyboardScrollView } from 'vayo_ui';
import { useAuthController, useAuthState } from '../../container_context';
import { failureSentence, useAppLocalizations } from '../../l10n';
import { SessionAlarmButton } from '../service';

export const resendDelayS = 60;
const codeLength = 6;

/**
 * Sign-in in two steps: the truck's phone number, then the six-digit code sent by SMS.
 * On success the sign-in state changes and the router leaves this screen.
 */
export function LoginScreen() {
  const l10n = useAppLocalizations();
  const controller = useAuthController();
  const colors = useVayoColors();
  const text = useVayoText();
  const sessionLost = useAuthState().sessionLost;

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [resendIn, setResendIn] = useState(0);
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (e) {
      // A fault of this device's own (a store that cannot be written, a bug) is not the backend's,
      // but the tap must still be answered: left unsaid, the merchant would wait for nothing.
      if (shown.current) setError(failureSentence(l10n, 'signIn', e));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const sendCode = () => {
    const normalized = normalizePhone(phone);
    if (normalized === null) {
      setError(l10n.errorInvalidPhone);
      return;
    }
    void run(async () => {
      await controller.requestCode(normalized);
      if (!shown.current) return;
      setCode('');
      setSentTo(normalized);
      setResendIn(resendDelayS);
      stopTimer();
      timer.current = setInterval(() => {
        setResendIn((left) => {
          if (left <= 1) {
            stopTimer();
            return 0;
          }
          return left - 1;
        });
      }, 1000);
    });
  };

  const verify = (typed: string) => {
    if (typed.length !== codeLength || sentTo === null) return;
    void run(() => controller.verify(sentTo, typed));
  };

  // No length limit on the field itself: it would cut a code pasted from the SMS with its blanks
  // ("123 456") before the digits are kept. The digits are kept first, then the first six.
  const onCodeChange = (value: string) => {
    const digits = value.replace(/[^0-9]/g, '').slice(0, codeLength);
    setCode(digits);
    if (digits.length === codeLength) verify(digits);
  };

  const field = useVayoTextField();

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colorString(colors.background) }]}>
      <VayoKeyboardScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Text style={[text.display, { color: colorString(colors.primary) }]}>VAYO</Text>
          <Text accessibilityRole="header" style={text.title}>
            {l10n.loginTitle}
          </Text>
          {sessionLost && (
            <View testID="login-session-ended" role="alert" style={[styles.ended, { backgroundColor: colorString(colors.primaryContainer), borderColor: colorString(colors.bonda) }]}>
              <View style={styles.endedRow}>
                <LogOut size={20} color={colorString(colors.ink)} />
                <Text style={[text.body, styles.errorText, { color: colorString(colors.ink) }]}>{l10n.loginSessionEnded}</Text>
              </View>
              <SessionAlarmButton />
            </View>
          )}
          <Text style={[text.body, { color: colorString(colors.inkMuted) }]}>
            {sentTo === null ? l10n.loginPhoneIntro : l10n.loginCodeIntro(sentTo)}
          </Text>
          {sentTo === null ? (
            <>
              <TextInput
                key="phone"
                {...field.props}
                label={field.label(l10n.loginPhoneLabel)}
                accessibilityLabel={l10n.loginPhoneLabel}
                placeholder={l10n.loginPhoneHint}
                value={phone}
                onChangeText={setPhone}
                onSubmitEditing={sendCode}
                keyboardType="phone-pad"
                autoFocus
                autoComplete="off"
                autoCorrect={false}
                textContentType="none"
                importantForAutofill="no"
                testID="login-phone"
              />
              <VayoButton label={l10n.loginRequestCode} variant={VayoButtonVariant.primary} expanded loading={busy} onPressed={sendCode} testID="login-send" />
            </>
          ) : (
            <>
              <TextInput
                key="code"
                {...field.props}
                label={field.label(l10n.loginCodeLabel)}
                accessibilityLabel={l10n.loginCodeLabel}
                value={code}
                onChangeText={onCodeChange}
                keyboardType="number-pad"
                autoFocus
                autoComplete="off"
                autoCorrect={false}
                textContentType="none"
                importantForAutofill="no"
                style={[field.props.style, text.heading]}
                contentStyle={[field.props.contentStyle, { fontFamily: text.heading.fontFamily }, styles.code]}
                testID="login-code"
              />
              <VayoButton label={l10n.loginVerify} variant={VayoButtonVariant.primary} expanded loading={busy} onPressed={() => verify(code)} testID="login-verify" />
              <View style={styles.row}>
                <VayoButton
                  label={resendIn === 0 ? l10n.loginResend : l10n.loginResendIn(resendIn)}
                  variant={VayoButtonVariant.text}
                  onPressed={resendIn === 0 && !busy ? sendCode : undefined}
                  testID="login-resend"
                />
                <VayoButton
                  label={l10n.loginChangeNumber}
                  variant={VayoButtonVariant.text}
                  onPressed={() => {
                    setSentTo(null);
                    setError(null);
                  }}
                  testID="login-change-number"
                />
              </View>
            </>
          )}
          {error === null ? null : (
            <View style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
              <CircleAlert size={18} color={colorString(colors.error)} />
              <Text style={[text.body, styles.errorText, { color: colorString(colors.error) }]}>{error}</Text>
            </View>
          )}
        </View>
      </VayoKeyboardScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, gap: 16 },
  code: { letterSpacing: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  error: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorText: { flex: 1 },
  ended: { gap: 12, padding: 16, borderRadius: 16, borderWidth: 1 },
  endedRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
