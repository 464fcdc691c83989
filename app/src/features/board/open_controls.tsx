// Whether customers can order: the board header's controls (status, switch, pause or resume) and
// the settings tab's branded band. Both act through the shared merchant record and show only what
// the backend answered; closing always asks first.

import CirclePause from 'lucide-react-native/icons/circle-pause';
import MapPin from 'lucide-react-native/icons/map-pin';
import Store from 'lucide-react-native/icons/store';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  colorString,
  restyle,
  switchColors,
  useVayoColors,
  useVayoText,
  VayoButton,
  VayoButtonVariant,
  VayoConfirmDialog,
  VayoPalette,
  VayoSwitch,
  useAsk,
  useVayoMessage,
  type VayoSwitchColors,
} from 'vayo_ui';
import { MerchantStatus, type OwnMerchant } from '../../api/models';
import { failureSentence, useAppLocalizations } from '../../l10n';
import { useOpenWrites } from '../../state/own_merchant';
import { truckStateWords } from '../../state/truck_state';
import { ServiceText } from './service_text';
import { useSoldOutCheck } from './sold_out_dialog';

/** The wordmark red and the muted beige of the band: fixed, whatever the theme. */
const brandRed = 0xfff05a4f;
const bandMuted = 0xffbfae9b;

/**
 * The band is drawn in the light look in both themes: its fixed colours were chosen for the light
 * look's dark `ink`, and the dark look's `ink` is cream, on which they would not read.
 */
const band = VayoPalette.light;

const isOpen = (m: OwnMerchant) => m.status === MerchantStatus.open || m.status === MerchantStatus.paused;

/**
 * The busy state, the closing question and the message of failures, shared by both controls. The
 * writes run as the record's mutations, so the busy state outlives this drawing of the control.
 */
function useOpenActions() {
  const l = useAppLocalizations();
  const messages = useVayoMessage();
  const { check: checkSoldOut, dialog: soldOutDialog } = useSoldOutCheck();
  const closing = useAsk<boolean>();
  const { busy, run } = useOpenWrites({
    onNoPosition: () => messages.show(l.enableLocation),
    // Open now: the question about sold-out dishes follows without holding the opening up.
    onOpened: (fromClosed) => {
      if (fromClosed) checkSoldOut();
    },
    onFailure: (e) => messages.show(failureSentence(l, 'truckState', e)),
  });

  const dialog = (
    <>
      {soldOutDialog}
      <VayoConfirmDialog
        visible={closing.asking !== null}
        title={l.closeTitle}
        message={l.closeBody}
        cancelLabel={l.cancel}
        confirmLabel={l.close}
        onCancel={() => closing.asking?.answer(false)}
        onConfirm={() => closing.asking?.answer(true)}
      />
    </>
  );
  /** `fromClosed`: an opening, not a resumption after a pause; only then are sold-out dishes asked about. */
  const _open = (fromClosed = false) => run('open', fromClosed);
  const _close = async () => {
    if ((await closing.ask()) === true) run('close');
  };
  return { busy, _open, pause: () => run('pause'), _close: () => void _close(), dialog };
}

/** The board header's controls: status, the open switch, and pause or resume. */
function OpenControls({ merchant }: { readonly merchant: OwnMerchant }) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  const { busy, _open, pause, _close, dialog } = useOpenActions();
  const status = truckStateWords(l, merchant);
  return (
    <View style={styles.controls} testID="open-controls">
      <Text style={[restyle(text.label, { weight: 600, color: palette.ink }), styles.status]}>{status}</Text>
      <VayoSwitch
        testID="open-switch"
        value={isOpen(merchant)}
        disabled={busy}
        accessibilityLabel={l.merchantOpen}
        onValueChange={(on) => (on ? _open(merchant.status === MerchantStatus.closed) : _close())}
      />
      {merchant.status === MerchantStatus.open && <VayoButton label={l.pause15} variant={VayoButtonVariant.outline} loading={busy} onPressed={pause} />}
      {merchant.status === MerchantStatus.paused && (
        <VayoButton label={l.resume} variant={VayoButtonVariant.outline} loading={busy} onPressed={() => _open()} />
      )}
      {dialog}
    </View>
  );
}

interface StateBandProps {
  readonly merchant: OwnMerchant;
  /** The page's side margin, taken back to reach both edges. */
  readonly inset: number;
}

/**
 * The truck's state across the board, below its header, while customers cannot order: paused, with
 * its end, or closed, at this device's text size. Nothing while open. It only says so: resuming is
 * the header's "Reprendre", and a second one here would only make two buttons for one action.
 */
function TruckStateBand(props: StateBandProps) {
  return (
    <ServiceText>
      <StateBand {...props} />
    </ServiceText>
  );
}

function StateBand({ merchant, inset }: StateBandProps) {
  const l = useAppLocalizations();
  const palette = useVayoColors();
  const text = useVayoText();
  if (merchant.status === MerchantStatus.open) return null;
  const paused = merchant.status === MerchantStatus.paused;
  const Icon = paused ? CirclePause : Store;
  const words = l.truckStateBand(truckStateWords(l, merchant));
  return (
    <View
      testID="truck-state-band"
      role="status"
      style={[
        styles.stateBand,
        {
          marginHorizontal: -inset,
          paddingHorizontal: inset,
          backgroundColor: colorString(paused ? palette.primaryContainer : palette.surfaceLow),
          borderColor: colorString(paused ? palette.bonda : palette.outline),
        },
      ]}
    >
      <View aria-hidden>
        <Icon size={24} color={colorString(palette.ink)} />
      </View>
      <Text style={[restyle(text.bodyLarge, { weight: 700, color: palette.ink }), styles.stateWords]}>{words}</Text>
    </View>
  );
}

/** The settings tab's band: the wordmark and the merchant's name, over a large status card. */
function OpenHeader({ merchant }: { readonly merchant: OwnMerchant }) {
  const l = useAppLocalizations();
  const palette = band;
  const text = useVayoText();
  const insets = useSafeAreaInsets();
  const { busy, _open, _close, dialog } = useOpenActions();
  const open = isOpen(merchant);
  const paused = merchant.status === MerchantStatus.paused;
  // Open: the truck's green. Paused: the board band's colours, since customers cannot order.
  const live = open && !paused;
  const foreground = live ? palette.onPrimary : palette.ink;
  const Icon = paused ? CirclePause : live ? MapPin : Store;
  const line = paused
    ? l.pausedHint
    : live
      ? merchant.locationLabel !== null
        ? l.openCardShared(merchant.locationLabel)
        : l.openCardSharedPlain
      : l.closedHint;
  const cardColor = paused ? palette.primaryContainer : live ? palette.success : palette.surfaceHigh;
  const _toggle = (value: boolean) => (value ? _open(merchant.status === MerchantStatus.closed) : _close());
  return (
    <View testID="open-header" style={[styles.band, { backgroundColor: colorString(palette.ink), paddingTop: 16 + insets.top }]}>
      <View style={styles.brandRow}>
        <Text style={styles.grow} numberOfLines={1}>
          <Text style={restyle(text.heading, { weight: 800, color: brandRed })}>{l.headerWordmark}</Text>
          <Text style={restyle(text.body, { weight: 700, color: palette.background })}>{l.headerMerchant}</Text>
        </Text>
        <Text numberOfLines={1} style={[restyle(text.label, { weight: 400, color: bandMuted }), styles.name]}>
          {merchant.name}
        </Text>
      </View>
      <View testID="open-card" style={[styles.card, { backgroundColor: colorString(cardColor) }]}>
        <Icon size={24} color={colorString(foreground)} />
        <View style={styles.grow}>
          <Text style={restyle(text.bodyLarge, { weight: 700, color: foreground })}>{truckStateWords(l, merchant)}</Text>
          <Text style={restyle(text.label, { weight: 400, color: foreground })}>{line}</Text>
        </View>
        <VayoSwitch
          testID="open-header-switch"
          value={open}
          disabled={busy}
          accessibilityLabel={l.merchantOpen}
          colors={headerSwitch}
          onValueChange={_toggle}
        />
      </View>
      {dialog}
    </View>
  );
}

/**
 * On the header's card, filled in `success` when open: the track takes the card's text colour and
 * the knob the card's; closed, the band's own switch colours.
 */
const headerSwitch: Partial<VayoSwitchColors> = {
  activeTrack: colorString(band.onPrimary),
  activeThumb: colorString(band.success),
  inactiveTrack: switchColors(band).inactiveTrack,
  inactiveThumb: switchColors(band).inactiveThumb,
};

const styles = StyleSheet.create({
  // One row however narrow the screen: the status takes more lines rather than push the button
  // past the edge or onto a row of its own.
  controls: { flexDirection: 'row', alignItems: 'center', columnGap: 12 },
  status: { flexShrink: 1 },
  band: { paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  brandRow: { flexDirection: 'row', alignItems: 'baseline', gap: 12 },
  name: { flexShrink: 1, textAlign: 'right' },
  grow: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 16 },
  stateWords: { flex: 1 },
  stateBand: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, borderTopWidth: 1, borderBottomWidth: 1, marginBottom: 12 },
});

export { OpenControls as _OpenControls, OpenHeader as _OpenHeader, TruckStateBand };
