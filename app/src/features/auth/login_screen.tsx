import CircleAlert from 'lucide-react-native/icons/circle-alert';
import LogOut from 'lucide-react-native/icons/log-out';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isApiException, normalizePhone } from 'vayo_api';
import { colorString, useVayoColors, useVayoText, VayoButton, VayoButtonVariant, VayoKeyboardScrollView, VayoTextField } from 'vayo_ui';
import { useAuthController, useAuthState } from '../../container_context';
import { useAppLocalizations, type AppLocalizations } from '../../l10n';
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
      if (shown.current) setError(isApiException(e) ? loginError(l10n, e.code) : l10n.errorGeneric);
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
              <VayoTextField
                key="phone"
                label={l10n.loginPhoneLabel}
                hint={l10n.loginPhoneHint}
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
              <VayoTextField
                key="code"
                label={l10n.loginCodeLabel}
                value={code}
                onChangeText={onCodeChange}
                keyboardType="number-pad"
                autoFocus
                autoComplete="off"
                autoCorrect={false}
                textContentType="none"
                importantForAutofill="no"
                style={text.heading}
                contentStyle={[{ fontFamily: text.heading.fontFamily }, styles.code]}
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

/** The sentence for a failed code request or check, chosen by the failure's code. */
export function loginError(l10n: AppLocalizations, code: string): string {
  switch (code) {
    case 'invalid_phone':
      return l10n.errorInvalidPhone;
    case 'invalid_code':
      return l10n.errorInvalidCode;
    case 'too_many_requests':
      return l10n.errorTooManyRequests;
    case 'network':
      return l10n.errorNetwork;
    default:
      return l10n.errorGeneric;
  }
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
