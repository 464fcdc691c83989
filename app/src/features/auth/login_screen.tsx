/*
 * Draws the sign-in page from the state held by `useLoginFlow`; the parts below receive that flow,
 * or a sentence from it, and keep no state of their own. `flow.sentTo` chooses the step: null
 * shows the phone field, a number shows the code field. Input goes back through the flow's
 * functions, whose state changes redraw the page. The note about an ended session comes from the
 * auth state instead, and so does not depend on the step.
 */
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import LogOut from 'lucide-react-native/icons/log-out';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colorString, useVayoColors, useVayoText, VayoButton, VayoButtonVariant, VayoKeyboardScrollView, VayoTextField } from 'vayo_ui';
import { useAuthState } from '../../container_context';
import { useAppLocalizations } from '../../l10n';
import { SessionAlarmButton } from '../service';
import { useLoginFlow, type LoginFlow } from './login_flow';

/**
 * Sign-in in two steps: the truck's phone number, then the six-digit code sent by SMS.
 * On success the sign-in state changes and the router leaves this screen.
 */
export function LoginScreen() {
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  // Kept apart from `flow.error`, which each new attempt clears: the note must stay through failed
  // attempts, until the auth state itself changes.
  const sessionLost = useAuthState().sessionLost;
  // Called here rather than in the steps, which are unmounted when `sentTo` changes: the typed
  // number and the countdown have to outlive them.
  const flow = useLoginFlow();

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colorString(colors.background) }]}>
      <VayoKeyboardScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <Text style={[text.display, { color: colorString(colors.primary) }]}>VAYO</Text>
          <Text accessibilityRole="header" style={text.title}>
            {l10n.loginTitle}
          </Text>
          {sessionLost && <SessionEndedNote />}
          <Text style={[text.body, { color: colorString(colors.inkMuted) }]}>
            {flow.sentTo === null ? l10n.loginPhoneIntro : l10n.loginCodeIntro(flow.sentTo)}
          </Text>
          {flow.sentTo === null ? <PhoneStep flow={flow} /> : <CodeStep flow={flow} />}
          {flow.error === null ? null : <FailureLine sentence={flow.error} />}
        </View>
      </VayoKeyboardScrollView>
    </SafeAreaView>
  );
}

/** A session the backend ended: said here, with the way to silence its alarm. */
function SessionEndedNote() {
  // The alarm button is placed without a condition and disappears by itself once the alarm is
  // silenced, while the sentence stays.
  const l10n = useAppLocalizations();
  const colors = useVayoColors();
  const text = useVayoText();
  return (
    <View
      testID="login-session-ended"
      role="alert"
      style={[styles.ended, { backgroundColor: colorString(colors.primaryContainer), borderColor: colorString(colors.bonda) }]}
    >
      <View style={styles.endedRow}>
        <LogOut size={20} color={colorString(colors.ink)} />
        <Text style={[text.body, styles.errorText, { color: colorString(colors.ink) }]}>{l10n.loginSessionEnded}</Text>
      </View>
      <SessionAlarmButton />
    </View>
  );
}

/**
 * The keyboard's submit key and the button share `sendCode`. The button is not disabled for a bad
 * number: `sendCode` answers with a sentence and sends nothing. The field keeps the text as typed,
 * since the number is normalised only on sending.
 */
function PhoneStep({ flow }: { readonly flow: LoginFlow }) {
  const l10n = useAppLocalizations();
  return (
    <>
      <VayoTextField
        key="phone"
        label={l10n.loginPhoneLabel}
        hint={l10n.loginPhoneHint}
        value={flow.phone}
        onChangeText={flow.setPhone}
        onSubmitEditing={flow.sendCode}
        keyboardType="phone-pad"
        autoFocus
        autoComplete="off"
        autoCorrect={false}
        textContentType="none"
        importantForAutofill="no"
        testID="login-phone"
      />
      <VayoButton
        label={l10n.loginRequestCode}
        variant={VayoButtonVariant.primary}
        expanded
        loading={flow.busy}
        onPressed={flow.sendCode}
        testID="login-send"
      />
    </>
  );
}

/**
 * `typeCode` sends the code at the sixth digit, so the button mainly serves to try the same code
 * again after a failure; with fewer digits it does nothing. The field sets no length limit,
 * because `typedCode` must see the blanks of a pasted code before cutting it.
 */
function CodeStep({ flow }: { readonly flow: LoginFlow }) {
  const l10n = useAppLocalizations();
  const text = useVayoText();
  // The resend button's label and handler both follow `resendIn`: at 59 it shows the seconds and
  // has no handler, at 0 it calls `sendCode`, which starts again from 60. It also has no handler
  // while `busy`, so a resend cannot overlap a running request.
  return (
    <>
      <VayoTextField
        key="code"
        label={l10n.loginCodeLabel}
        value={flow.code}
        onChangeText={flow.typeCode}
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
      <VayoButton
        label={l10n.loginVerify}
        variant={VayoButtonVariant.primary}
        expanded
        loading={flow.busy}
        onPressed={() => flow.verify(flow.code)}
        testID="login-verify"
      />
      <View style={styles.row}>
        <VayoButton
          label={flow.resendIn === 0 ? l10n.loginResend : l10n.loginResendIn(flow.resendIn)}
          variant={VayoButtonVariant.text}
          onPressed={flow.resendIn === 0 && !flow.busy ? flow.sendCode : undefined}
          testID="login-resend"
        />
        <VayoButton label={l10n.loginChangeNumber} variant={VayoButtonVariant.text} onPressed={flow.changeNumber} testID="login-change-number" />
      </View>
    </>
  );
}

/**
 * Mounted only while there is a failure. The polite live region has a screen reader announce the
 * sentence without interrupting what it is saying.
 */
function FailureLine({ sentence }: { readonly sentence: string }) {
  const colors = useVayoColors();
  const text = useVayoText();
  return (
    <View style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <CircleAlert size={18} color={colorString(colors.error)} />
      <Text style={[text.body, styles.errorText, { color: colorString(colors.error) }]}>{sentence}</Text>
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the page, so that it can be centred, and still lets longer
 * content scroll. `errorText` is shared by the failure line and the session note: its `flex` makes
 * a long sentence wrap beside the icon.
 */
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
