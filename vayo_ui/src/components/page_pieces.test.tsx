/*
 * Covers the pieces a screen is built from: transient messages, the confirmation dialog, the press
 * shield left by a closed dialog, the switch row, the status view, the card and the page. Most
 * tests render through inApp, which nests the safe area, the theme and the message host in that
 * order, so the elements under test can ask for a host. Groups that depend on time install fake
 * timers and put the real ones back afterwards. State that must survive or reset is tested by
 * rerendering with changed props, so the providers stay mounted throughout.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { VayoThemeProvider } from '../theme_provider';
import { VayoCard } from './vayo_card';
import { VayoConfirmDialog } from './vayo_confirm_dialog';
import { PRESS_SHIELD_MS } from './press_shield';
import { MESSAGE_DURATION_MS, VayoMessageHost, useVayoMessage, useVayoMessageInset, type VayoMessage } from './vayo_message';
import { VayoPage, vayoPageMargin } from './vayo_page';
import { VayoStatusView } from './vayo_status_view';
import { VayoSwitchRow } from './vayo_switch_row';

/**
 * Zero insets keep the expected paddings free of any system bar. Passing metrics up front also
 * lets the provider draw its children at once, without waiting for a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * An animation scale of 0 makes changes immediate; the press shield tests pass 1. A scope left
 * undefined stays the same across rerenders, so it takes no message off.
 */
function inApp(ui: ReactElement, scheme: 'light' | 'dark' = 'light', scope?: unknown, animationScale = 0) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <VayoThemeProvider scheme={scheme} animationScale={animationScale}>
        <VayoMessageHost scope={scope}>{ui}</VayoMessageHost>
      </VayoThemeProvider>
    </SafeAreaProvider>
  );
}

/** The nearest style value of `key` on the element or one of its ancestors. */
function inherited(node: ReactTestInstance | null, key: string): unknown {
  // Starts at the node itself and climbs to the root, so the closest value wins. The content
  // container style is read as well, since a scroll view can hold its padding there; where both
  // set the key, style prevails.
  for (let n = node; n !== null; n = n.parent) {
    const style = { ...StyleSheet.flatten(n.props.contentContainerStyle), ...StyleSheet.flatten(n.props.style) } as Record<string, unknown>;
    // Compared with undefined and not by truthiness, so a padding of 0 counts as found and ends
    // the climb.
    if (style[key] !== undefined) return style[key];
  }
  return undefined;
}

/**
 * Gives the tests two different messages to raise by pressing a text. It needs a message host
 * above it, or the hook throws.
 */
function Messenger() {
  const message = useVayoMessage();
  return (
    <>
      <Text onPress={() => message.show('Connexion impossible. Vérifiez le réseau.')}>first</Text>
      <Text onPress={() => message.show('Enregistré.')}>second</Text>
    </>
  );
}

describe('the transient-message host', () => {
  // With a fake clock, a message leaves the screen only once a test moves time forward, so the
  // checks made right after a press cannot race with it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows one message at a time: the newest replaces the one on screen', () => {
    render(inApp(<Messenger />));
    fireEvent.press(screen.getByText('first'));
    expect(screen.getByText('Connexion impossible. Vérifiez le réseau.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('second'));
    expect(screen.getByText('Enregistré.')).toBeOnTheScreen();
    expect(screen.queryByText('Connexion impossible. Vérifiez le réseau.')).toBeNull();
    // Counts the bars as well as the texts: a second bar left behind would fail here even if its
    // old text were gone.
    expect(screen.getAllByTestId('vayo-message')).toHaveLength(1);
  });

  test('draws the bar in ink with the text in the background colour', () => {
    render(inApp(<Messenger />, 'dark'));
    fireEvent.press(screen.getByText('second'));
    // In the dark scheme the ink is the light tone and the background the dark one, so the bar
    // comes out pale with dark text. #17110d is also the page background checked further down.
    expect(screen.getByTestId('vayo-message')).toHaveStyle({ backgroundColor: '#f6ede0' });
    expect(screen.getByText('Enregistré.')).toHaveStyle({ color: '#17110d', fontSize: 15 });
  });

  test('goes away by itself', () => {
    render(inApp(<Messenger />));
    fireEvent.press(screen.getByText('second'));
    // Fade-in, the stay, then the fade-out: each step is scheduled when the previous one ends.
    for (const ms of [500, MESSAGE_DURATION_MS, 500]) act(() => jest.advanceTimersByTime(ms));
    expect(screen.queryByText('Enregistré.')).toBeNull();
  });

  test('keeps clear of a bottom bar while the bar is mounted', () => {
    // Draws nothing and just reports a height, so the padding measured can come from the hook
    // alone and not from layout.
    function Bar({ height }: { readonly height: number }) {
      useVayoMessageInset(height);
      return null;
    }
    // Looked up through the ancestors, since the padding may sit on a container around the bar. It
    // is a function so that the value is read afresh after the rerender.
    const padding = () => inherited(screen.getByTestId('vayo-message'), 'paddingBottom');
    const { rerender } = render(
      inApp(
        <>
          <Bar height={72} />
          <Messenger />
        </>,
      ),
    );
    fireEvent.press(screen.getByText('second'));
    expect(padding()).toBe(72);
    // Drops Bar while the message is still showing. Messenger is mounted anew here, but the
    // message belongs to the host, so it stays and its padding falls from 72 to 0.
    rerender(inApp(<Messenger />));
    expect(padding()).toBe(0);
  });

  test('a change of scope takes the message off at once, and a host kept from the old scope shows nothing', () => {
    let kept: VayoMessage | null = null;
    function Keeper() {
      const message = useVayoMessage();
      // `??=` assigns on the first render only, so `kept` goes on pointing to the object handed
      // out under scope 1, while the text below uses the one from the latest render.
      kept ??= message;
      return <Text onPress={() => message.show('Enregistré.')}>now</Text>;
    }
    const { rerender } = render(inApp(<Keeper />, 'light', 1));
    // Called outside any press, so act is needed to apply the host's state change before the next
    // check.
    act(() => kept!.show('Connexion impossible. Vérifiez le réseau.'));
    expect(screen.getByText('Connexion impossible. Vérifiez le réseau.')).toBeOnTheScreen();
    rerender(inApp(<Keeper />, 'light', 2));
    expect(screen.queryByTestId('vayo-message')).toBeNull();
    // The call must be silently without effect, neither throwing nor showing: a late answer to
    // something begun under the old scope may still hold this object.
    act(() => kept!.show('Connexion impossible. Vérifiez le réseau.'));
    expect(screen.queryByTestId('vayo-message')).toBeNull();
    // What is drawn under the new scope still reaches the host.
    fireEvent.press(screen.getByText('now'));
    expect(screen.getByText('Enregistré.')).toBeOnTheScreen();
  });

  test('without a host, asking for it is a programming error', () => {
    // Rendered without inApp on purpose. The pattern makes sure the error names the missing host
    // and is not some unrelated failure.
    expect(() => render(<Messenger />)).toThrow(/VayoMessageHost/);
  });
});

describe('the confirmation dialog', () => {
  // Builds the dialog with fresh mocks unless a test hands in its own to count calls.
  const ask = (visible: boolean, onCancel = jest.fn(), onConfirm = jest.fn()) => (
    <VayoConfirmDialog
      visible={visible}
      title="Fermer la roulotte ?"
      message="Les clients ne pourront plus commander."
      cancelLabel="Annuler"
      confirmLabel="Fermer"
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );

  test('offers the cancel word then the action word, the action word outlined', () => {
    render(inApp(ask(true)));
    // Restricts the search to the dialog's body, so a pressable outside it, such as a backdrop,
    // cannot enter the list. Results come in tree order, which is what makes the next check a
    // check of order.
    const buttons = within(screen.getByTestId('vayo-confirm-dialog-body')).getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(['Annuler', 'Fermer']);
    expect(screen.getByTestId('vayo-confirm-dialog-confirm')).toHaveStyle({ borderWidth: 1.5 });
  });

  // Run from both sides, since either answer has to lock out the other. `as const` keeps the two
  // words as literal keys, so they can index `calls`.
  test.each([
    ['confirm', 'cancel'],
    ['cancel', 'confirm'],
  ] as const)('takes one answer per opening: after %s, a second press and the other word do nothing', (first, other) => {
    const calls = { cancel: jest.fn(), confirm: jest.fn() };
    // `visible` stays true through the three presses because nothing here reacts to the callbacks.
    // Refusing the later ones is therefore the dialog's own work, not the result of being closed.
    render(inApp(ask(true, calls.cancel, calls.confirm)));
    fireEvent.press(screen.getByTestId(`vayo-confirm-dialog-${first}`));
    fireEvent.press(screen.getByTestId(`vayo-confirm-dialog-${first}`));
    fireEvent.press(screen.getByTestId(`vayo-confirm-dialog-${other}`));
    expect(calls[first]).toHaveBeenCalledTimes(1);
    expect(calls[other]).not.toHaveBeenCalled();
    expect(screen.getByTestId('vayo-confirm-dialog-confirm')).toBeDisabled();
    // Both answers disable the action button, but it shows as busy after confirm alone. After
    // cancel the state must be an explicit false; undefined would fail.
    expect(screen.getByTestId('vayo-confirm-dialog-confirm').props.accessibilityState.busy).toBe(first === 'confirm');
  });

  test('a new opening takes a new answer', () => {
    const onConfirm = jest.fn();
    const { rerender } = render(inApp(ask(true, jest.fn(), onConfirm)));
    fireEvent.press(screen.getByTestId('vayo-confirm-dialog-confirm'));
    // Going through not visible is what makes the next render a new opening. The same mock serves
    // both, so two calls in the end mean one per opening.
    rerender(inApp(ask(false, jest.fn(), onConfirm)));
    rerender(inApp(ask(true, jest.fn(), onConfirm)));
    expect(screen.getByTestId('vayo-confirm-dialog-confirm')).toBeEnabled();
    fireEvent.press(screen.getByTestId('vayo-confirm-dialog-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  test('shows nothing while not visible', () => {
    render(
      inApp(
        <VayoConfirmDialog
          visible={false}
          title="Supprimer ce plat ?"
          cancelLabel="Annuler"
          confirmLabel="Supprimer"
          onCancel={jest.fn()}
          onConfirm={jest.fn()}
        />,
      ),
    );
    expect(screen.queryByText('Supprimer ce plat ?')).toBeNull();
  });
});

// The presses stay blocked briefly after closing, so a second tap meant for the dialog does not
// land on what lies beneath it.
describe('after a dialog closes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The dialog can close in two ways: it stays mounted with `visible` false, or it leaves the tree
  // altogether. In the second case the shield outlives the dialog, so something outside the dialog
  // has to hold it. The rows take `rerender` as an argument because it exists only once the test
  // has rendered.
  test.each([
    [
      'it is hidden',
      (rerender: (ui: ReactElement) => void) =>
        rerender(
          inApp(
            <VayoConfirmDialog visible={false} title="Fermer ?" cancelLabel="Annuler" confirmLabel="Fermer" onCancel={jest.fn()} onConfirm={jest.fn()} />,
            'light',
            undefined,
            1,
          ),
        ),
    ],
    ['it is taken away', (rerender: (ui: ReactElement) => void) => rerender(inApp(<Text>page</Text>, 'light', undefined, 1))],
  ])('when %s, the window takes presses for a moment, then no more', (_how, close) => {
    const { rerender } = render(
      inApp(
        <VayoConfirmDialog visible title="Fermer ?" cancelLabel="Annuler" confirmLabel="Fermer" onCancel={jest.fn()} onConfirm={jest.fn()} />,
        'light',
        undefined,
        1,
      ),
    );
    // While the dialog is open there must be no shield, or it could take the presses meant for the
    // buttons.
    expect(screen.queryByTestId('vayo-press-shield')).toBeNull();
    close(rerender);
    expect(screen.getByTestId('vayo-press-shield')).toHaveStyle({ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 });
    // Stops 1 ms short of the limit, then crosses it, which pins the duration to exactly
    // PRESS_SHIELD_MS.
    act(() => jest.advanceTimersByTime(PRESS_SHIELD_MS - 1));
    expect(screen.queryByTestId('vayo-press-shield')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('vayo-press-shield')).toBeNull();
  });
});

describe('the switch row', () => {
  test('is one switch named by its label; tapping the text toggles it', () => {
    const onValueChange = jest.fn();
    render(inApp(<VayoSwitchRow testID="row" label="Je livre" description="Désactivé = à emporter seulement" value={false} onValueChange={onValueChange} />));
    expect(screen.getByLabelText('Je livre')).toBeOnTheScreen();
    // Pressed on the description, not on the switch, to show that the whole row acts as the
    // control. The handler receives the new value, so false gives true.
    fireEvent.press(screen.getByText('Désactivé = à emporter seulement'));
    expect(onValueChange).toHaveBeenCalledWith(true);
  });

  // The second row passes no handler, which has to have the same effect as `disabled`: a switch
  // that cannot be moved.
  test.each([
    ['disabled', { disabled: true, onValueChange: jest.fn() }],
    ['without a handler', {}],
  ])('%s, it does not move', (_name, props) => {
    render(inApp(<VayoSwitchRow testID="row" label="En vente" value {...props} />));
    fireEvent.press(screen.getByText('En vente'));
    // The `in` check narrows the type, as one of the two rows has no handler to inspect.
    if ('onValueChange' in props) expect(props.onValueChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('row-switch')).toBeDisabled();
  });
});

describe('the status view', () => {
  test('error: the message and a retry button that runs the retry', () => {
    const onRetry = jest.fn();
    render(inApp(<VayoStatusView testID="s" kind="error" message="Connexion impossible. Vérifiez le réseau." retryLabel="Réessayer" onRetry={onRetry} />));
    expect(screen.getByText('Connexion impossible. Vérifiez le réseau.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('empty: the muted text, no button', () => {
    // A retry label and handler are given on purpose: it is the kind that decides, so an empty
    // view must leave them unused.
    render(inApp(<VayoStatusView kind="empty" message="Aucune commande" retryLabel="Réessayer" onRetry={jest.fn()} />));
    expect(screen.getByText('Aucune commande')).toHaveStyle({ color: '#6b5a4b' });
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('loading: the indicator alone, its text only announced', () => {
    render(inApp(<VayoStatusView testID="s" kind="loading" message="Chargement du menu" />));
    // The text goes to the indicator's accessibility label, so a screen reader can announce it
    // though nothing is written on screen.
    expect(screen.getByTestId('s-progress')).toHaveProp('accessibilityLabel', 'Chargement du menu');
    expect(screen.queryByText('Chargement du menu')).toBeNull();
  });
});

describe('the card', () => {
  test('is surfaceLow with a 1-pixel outline and radius 16; a screen may thicken and recolour the border', () => {
    const { rerender } = render(inApp(<VayoCard testID="c" />));
    expect(screen.getByTestId('c')).toHaveStyle({ backgroundColor: '#ffffff', borderWidth: 1, borderColor: '#e6d7be', borderRadius: 16 });
    // The colour is an ARGB number: 0xffd62828 is an opaque alpha ff followed by d62828.
    rerender(inApp(<VayoCard testID="c" borderColor={0xffd62828} borderWidth={3} />));
    expect(screen.getByTestId('c')).toHaveStyle({ borderWidth: 3, borderColor: '#d62828' });
  });
});

describe('the page', () => {
  test('paints the background and puts its side margins around the content', () => {
    render(
      inApp(
        <VayoPage testID="page" scroll>
          <Text>Contenu</Text>
        </VayoPage>,
        'dark',
      ),
    );
    expect(screen.getByTestId('page')).toHaveStyle({ backgroundColor: '#17110d' });
    // The expected margin is worked out from the window's width as Dimensions gives it, not from
    // the 390 in `metrics`, so the test holds for whatever window size the test environment sets.
    expect(inherited(screen.getByText('Contenu'), 'paddingHorizontal')).toBe(vayoPageMargin(Dimensions.get('window').width));
  });
});

// 599 and 600 sit on either side of the step: the wider margin begins at exactly 600.
test.each([
  [360, 16],
  [599, 16],
  [600, 24],
  [1024, 24],
])('a page %i wide has side margins of %i', (width, margin) => {
  expect(vayoPageMargin(width)).toBe(margin);
});
