import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { ApiException, DecodeError } from 'vayo_api';
import { deferred } from 'vayo_api/testing';
import { colorString, lightPaletteValues } from 'vayo_ui';
import { OrderMode, type MerchantOrder } from '../../api/models';
import { cardOrder, fakeBoard, openMore, renderCard } from '../../test_support/card_order';
import type { UndoDelay } from '../../state/device_settings';
import { BoardState } from './board_value';
import { OrderDialogHost, useOrderActionFlow, type OrderActionFlow } from './order_actions';
import { dispatchDetails } from './order_dialogs';
import { OrderCard } from './order_card';

function renderOrder(
  order: MerchantOrder,
  { emphasized = false, answer, undoDelaySec }: { emphasized?: boolean; answer?: () => Promise<void>; undoDelaySec?: UndoDelay } = {},
) {
  const fake = fakeBoard(answer);
  const { container } = renderCard(<OrderCard order={order} emphasized={emphasized} />, { board: fake.board });
  if (undoDelaySec !== undefined) act(() => container.deviceSettings.update((settings) => ({ ...settings, undoDelaySec })));
  return fake.act;
}

/**
 * Runs `fn` and lets what follows settle inside act(): the query client tells its observers of a
 * mutation's changes on the next turn of the event loop.
 */
async function settled(fn: () => void) {
  await act(async () => {
    fn();
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });
}

async function press(label: string) {
  await settled(() => fireEvent.press(screen.getByRole('button', { name: label })));
}

/** The button shows its action's progress. */
function busy(label: string): boolean {
  return screen.getByRole('button', { name: label }).props.accessibilityState?.busy === true;
}

function disabled(label: string): boolean {
  return screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;
}

describe('the buttons of each status', () => {
  test.each([
    ['acceptee', OrderMode.emporter, 'Lancer la préparation', 'start'],
    ['en_preparation', OrderMode.emporter, "C'est prêt", 'ready'],
    ['prete', OrderMode.emporter, 'Remise au client', 'complete'],
    ['en_livraison', OrderMode.livraison, 'Livrée', 'complete'],
  ])('a %s order (%s) offers "%s", which sends "%s"', async (status, mode, label, action) => {
    // Without the delay the last steps have: their wait is told in delayed_steps.test.
    const act = renderOrder(cardOrder({ status, mode }), { undoDelaySec: 0 });
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Autres actions')).toHaveLength(1);
    await press(label);
    expect(act).toHaveBeenCalledWith(7, action, undefined, undefined, undefined);
  });

  test('a new order offers "Refuser" then "Accepter"; accepting sends "accept"', async () => {
    const act = renderOrder(cardOrder());
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels.indexOf('Refuser')).toBeLessThan(labels.indexOf('Accepter'));
    await press('Accepter');
    expect(act).toHaveBeenCalledWith(7, 'accept', undefined, undefined, undefined);
  });

  test('a delivery ready to go offers "Confier au livreur", a take-away "Remise au client"', () => {
    renderOrder(cardOrder({ status: 'prete', mode: OrderMode.livraison }));
    expect(screen.getByRole('button', { name: 'Confier au livreur' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remise au client' })).toBeNull();
  });

  test.each([
    [true, colorString(lightPaletteValues.primary), undefined],
    [false, 'transparent', colorString(lightPaletteValues.ink)],
  ])('emphasized %p: "Accepter" is filled %s, outlined %s', (emphasized, background, border) => {
    renderOrder(cardOrder(), { emphasized });
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Accepter' }).props.style);
    expect(style.backgroundColor).toBe(background);
    expect(style.borderColor).toBe(border);
    const refuse = StyleSheet.flatten(screen.getByRole('button', { name: 'Refuser' }).props.style);
    expect(refuse).toMatchObject({ borderWidth: 2, borderColor: colorString(lightPaletteValues.error) });
  });

  test.each([
    ['acceptee', 'Lancer la préparation', { backgroundColor: 'transparent', borderWidth: 2, borderColor: colorString(lightPaletteValues.ink) }],
    ['en_preparation', "C'est prêt", { backgroundColor: colorString(lightPaletteValues.success) }],
  ])('a %s order\'s "%s" is drawn %o, with its caption in body size at weight 700', (status, label, look) => {
    renderOrder(cardOrder({ status }));
    expect(StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style)).toMatchObject({ ...look, minHeight: 48, alignSelf: 'stretch' });
    expect(screen.getByText(label)).toHaveStyle({ fontSize: 15, fontWeight: '700' });
  });

  test('an order outside the flow has no action button, but its more menu still offers the cancellation', () => {
    renderOrder(cardOrder({ status: 'terminee' }));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Autres actions']);
    expect(disabled('Autres actions')).toBe(false);
  });
});

describe('running an action', () => {
  test('the buttons stay disabled while the answer is awaited, the more menu does not', async () => {
    const answer = deferred();
    renderOrder(cardOrder({ status: 'acceptee' }), { answer: () => answer.promise });
    await press('Lancer la préparation');
    expect(disabled('Lancer la préparation')).toBe(true);
    expect(busy('Lancer la préparation')).toBe(true);
    expect(disabled('Autres actions')).toBe(false);
    await settled(() => answer.resolve());
    expect(disabled('Lancer la préparation')).toBe(false);
    expect(busy('Lancer la préparation')).toBe(false);
  });

  test.each<[string, (shown: boolean) => ReactElement]>([
    ['drawn again (a tab switch, a row scrolled back)', (shown) => <>{shown && <OrderCard order={cardOrder()} emphasized />}</>],
    [
      'moved to another list by the stream',
      (shown) => <OrderCard key={String(shown)} order={cardOrder({ status: shown ? 'recue' : 'acceptee' })} emphasized />,
    ],
  ])('a card %s while its action runs shows it running, and a press sends nothing more', async (_what, board) => {
    const answer = deferred();
    const fake = fakeBoard(() => answer.promise);
    const { rerender } = renderCard(board(true), { board: fake.board });
    await press('Accepter');
    await settled(() => rerender(board(false)));
    await settled(() => rerender(board(true)));
    expect(disabled('Accepter')).toBe(true);
    expect([busy('Accepter'), busy('Refuser'), disabled('Refuser')]).toEqual([true, false, true]);
    await settled(() => fireEvent.press(screen.getByRole('button', { name: 'Accepter' })));
    expect(fake.act).toHaveBeenCalledTimes(1);
    await settled(() => answer.resolve());
    expect(disabled('Accepter')).toBe(false);
  });

  test('two drawings of one order share its running action: a second press before any redraw sends nothing', async () => {
    const answer = deferred();
    const fake = fakeBoard(() => answer.promise);
    const flows: { current: OrderActionFlow | null }[] = [{ current: null }, { current: null }];
    renderCard(
      <>
        <FlowProbe order={cardOrder()} flowRef={flows[0]} />
        <FlowProbe order={cardOrder()} flowRef={flows[1]} />
      </>,
      { board: fake.board },
    );
    await settled(() => {
      void flows[0].current!._run('accept');
      void flows[1].current!._run('accept');
    });
    expect(fake.act).toHaveBeenCalledTimes(1);
    expect(flows.map((f) => [f.current!.busy, f.current!.running])).toEqual([
      [true, 'accept'],
      [true, 'accept'],
    ]);
    await settled(() => answer.resolve());
    expect(flows.map((f) => f.current!.busy)).toEqual([false, false]);
  });

  test.each([
    ['invalid_transition', 'Cette commande a déjà changé de statut.'],
    ['not_found', 'Cette commande a déjà changé de statut.'],
    ['payment_declined', 'Impossible de joindre Stripe. Réessayez dans un instant.'],
    ['payment_provider_error', 'Impossible de joindre Stripe. Réessayez dans un instant.'],
    ['payment_not_authorized', 'Impossible de joindre Stripe. Réessayez dans un instant.'],
    ['network', 'Connexion impossible. Vérifiez le réseau.'],
    ['http_500', 'Une erreur est survenue. Réessayez.'],
    ['owner_only', 'Une erreur est survenue. Réessayez.'],
  ])('a refusal with code %s reads "%s" and leaves the card idle', async (code, message) => {
    renderOrder(cardOrder(), { answer: () => Promise.reject(new ApiException(code === 'network' ? 0 : 409, code, 'technical text')) });
    await press('Accepter');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(/technical text/)).toBeNull();
    expect(disabled('Accepter')).toBe(false);
  });

  test.each([
    ['does not decode', new DecodeError('status', 'text expected')],
    ['is not JSON', new SyntaxError('Unexpected token < in JSON at position 0')],
  ])('an answer that %s reads the generic error, clears the busy state and settles the run', async (_what, failure) => {
    const flowRef: { current: OrderActionFlow | null } = { current: null };
    const fake = fakeBoard(() => Promise.reject(failure));
    renderCard(<FlowProbe order={cardOrder()} flowRef={flowRef} />, { board: fake.board });
    let run!: Promise<void>;
    await settled(() => {
      run = flowRef.current!._run('start');
    });
    await expect(run).resolves.toBeUndefined();
    expect(flowRef.current!.busy).toBe(false);
    expect(screen.getByText('Une erreur est survenue. Réessayez.')).toBeTruthy();
  });
});

/** Hands the card's action flow to the test, which drives it directly. */
function FlowProbe({ order, flowRef }: { readonly order: MerchantOrder; readonly flowRef: { current: OrderActionFlow | null } }) {
  const flow = useOrderActionFlow(order);
  useEffect(() => {
    flowRef.current = flow;
  });
  return null;
}

describe('refusing and cancelling with a reason', () => {
  async function openRefusal(answer?: () => Promise<void>) {
    const act = renderOrder(cardOrder(), { answer });
    await press('Refuser');
    expect(screen.getByText('Refuser la commande #7')).toBeTruthy();
    expect(screen.getByText('Motif communiqué au client')).toBeTruthy();
    return act;
  }

  test('confirming without a reason asks for one and keeps the dialog open', async () => {
    const act = await openRefusal();
    expect(screen.queryByText('Indiquez un motif.')).toBeNull();
    await press('Confirmer');
    expect(screen.getByText('Indiquez un motif.')).toBeTruthy();
    expect(screen.getByText('Refuser la commande #7')).toBeTruthy();
    expect(act).not.toHaveBeenCalled();
  });

  test.each([
    ['Rupture de stock', null, 'Rupture de stock'],
    ['Trop de commandes en cours', null, 'Trop de commandes en cours'],
    ['Autre motif', '  Plus de pain  ', 'Plus de pain'],
  ])('choosing "%s" (typed %p) sends "refuse" with "%s"', async (chip, typed, reason) => {
    const act = await openRefusal();
    await press(chip);
    if (typed !== null) fireEvent.changeText(screen.getByTestId('reason-dialog-other'), typed);
    await press('Confirmer');
    expect(act).toHaveBeenCalledWith(7, 'refuse', undefined, undefined, reason);
    expect(screen.queryByText('Refuser la commande #7')).toBeNull();
  });

  test('"Autre motif" with only spaces counts as no reason', async () => {
    const act = await openRefusal();
    await press('Autre motif');
    fireEvent.changeText(screen.getByTestId('reason-dialog-other'), '   ');
    await press('Confirmer');
    expect(screen.getByText('Indiquez un motif.')).toBeTruthy();
    expect(act).not.toHaveBeenCalled();
  });

  test('the typed reason survives switching chips, and the chip chosen last is sent', async () => {
    const act = await openRefusal();
    await press('Autre motif');
    fireEvent.changeText(screen.getByTestId('reason-dialog-other'), 'Four en panne');
    await press('Fermeture imminente');
    expect(screen.queryByTestId('reason-dialog-other')).toBeNull();
    await press('Autre motif');
    expect(screen.getByTestId('reason-dialog-other').props.value).toBe('Four en panne');
    await press('Fermeture imminente');
    expect(screen.getByRole('button', { name: 'Fermeture imminente' }).props.accessibilityState).toMatchObject({ selected: true });
    await press('Confirmer');
    expect(act).toHaveBeenCalledWith(7, 'refuse', undefined, undefined, 'Fermeture imminente');
  });

  test('a required-reason line goes once a reason is chosen', async () => {
    await openRefusal();
    await press('Confirmer');
    await press('Rupture de stock');
    expect(screen.queryByText('Indiquez un motif.')).toBeNull();
  });

  test('"Annuler" closes the dialog without sending, and the next one starts empty', async () => {
    const act = await openRefusal();
    await press('Autre motif');
    fireEvent.changeText(screen.getByTestId('reason-dialog-other'), 'Four en panne');
    await act_(() => fireEvent.press(screen.getByTestId('reason-dialog-cancel')));
    expect(screen.queryByText('Refuser la commande #7')).toBeNull();
    expect(act).not.toHaveBeenCalled();
    expect(disabled('Accepter')).toBe(false);
    await press('Refuser');
    expect(screen.queryByTestId('reason-dialog-other')).toBeNull();
  });

  test('a tap on the backdrop closes the dialog without sending', async () => {
    const act = await openRefusal();
    await press('Rupture de stock');
    // The backdrop is announced with the cancel word.
    await act_(() => fireEvent.press(screen.getAllByLabelText('Annuler').find((n) => n.props.testID !== 'reason-dialog-cancel')!));
    await waitFor(() => expect(screen.queryByText('Refuser la commande #7')).not.toBeOnTheScreen());
    expect(act).not.toHaveBeenCalled();
    expect(disabled('Accepter')).toBe(false);
  });

  test("the cancel dialog's confirm button waits for the order's running action, then sends once", async () => {
    const answer = deferred();
    const act = renderOrder(cardOrder({ status: 'acceptee' }), { answer: () => answer.promise });
    await press('Lancer la préparation');
    await openMore(7);
    await act_(() => fireEvent.press(screen.getByText('Annuler la commande')));
    await press('Rupture de stock');
    expect(screen.getByTestId('reason-dialog-confirm').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await settled(() => fireEvent.press(screen.getByTestId('reason-dialog-confirm')));
    expect(act.mock.calls.map((c) => c[1])).toEqual(['start']);
    await settled(() => answer.resolve());
    await press('Confirmer');
    expect(act.mock.calls.map((c) => c[1])).toEqual(['start', 'cancel']);
  });

  test('the more menu cancels an accepted order with a reason', async () => {
    const act = renderOrder(cardOrder({ status: 'acceptee' }));
    await openMore(7);
    await act_(() => fireEvent.press(screen.getByText('Annuler la commande')));
    expect(screen.getByText('Annuler la commande #7')).toBeTruthy();
    await press('Rupture de stock');
    await press('Confirmer');
    expect(act).toHaveBeenCalledWith(7, 'cancel', undefined, undefined, 'Rupture de stock');
  });
});

describe('a dialog whose order changes on the board while it is open', () => {
  /** The board holding these orders, as the stream would have left it. */
  const holding = (...orders: MerchantOrder[]) => BoardState.initial.copyWith({ orders: new Map(orders.map((o) => [o.id, o])), live: true });

  /** The board screen's layout: the dialogs outlive the cards, which follow the board's copy. */
  function renderBoard(order: MerchantOrder) {
    const fake = fakeBoard();
    fake.board.store.setState(holding(order), true);
    const board = (held: MerchantOrder | undefined) => <OrderDialogHost>{held !== undefined && <OrderCard order={held} emphasized={false} />}</OrderDialogHost>;
    const { rerender } = renderCard(board(order), { board: fake.board });
    /** The stream brings this copy of the order, or takes it off the board. */
    const update = (changed: MerchantOrder | undefined) =>
      settled(() => {
        fake.board.store.setState(changed === undefined ? holding() : holding(changed), true);
        rerender(board(changed));
      });
    return { act: fake.act, update };
  }

  const openCancel = async () => {
    await openMore(7);
    await settled(() => fireEvent.press(screen.getByText('Annuler la commande')));
  };

  test.each<[string, MerchantOrder, () => Promise<void>, string, MerchantOrder | undefined]>([
    ['a refusal, once another device has accepted the order', cardOrder(), () => press('Refuser'), 'Refuser la commande #7', cardOrder({ status: 'acceptee' })],
    [
      'a courier, once the order is on its way',
      cardOrder({ status: 'prete', mode: OrderMode.livraison }),
      () => press('Confier au livreur'),
      'Confier au livreur',
      cardOrder({ status: 'en_livraison', mode: OrderMode.livraison }),
    ],
    ['a cancellation, once the order has left the board', cardOrder({ status: 'en_preparation' }), openCancel, 'Annuler la commande #7', undefined],
  ])('%s: closes, says the order changed, and sends nothing', async (_what, order, open, title, changed) => {
    const { act, update } = renderBoard(order);
    await open();
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    await update(changed);
    await waitFor(() => expect(screen.queryByRole('heading', { name: title })).not.toBeOnTheScreen());
    expect(screen.getByText('Cette commande a déjà changé de statut.')).toBeOnTheScreen();
    expect(act).not.toHaveBeenCalled();
  });

  test('a cancellation stays open while the order only moves on to another list, and is sent', async () => {
    const { act, update } = renderBoard(cardOrder({ status: 'acceptee' }));
    await openCancel();
    await press('Rupture de stock');
    await update(cardOrder({ status: 'prete' }));
    expect(screen.getByRole('heading', { name: 'Annuler la commande #7' })).toBeOnTheScreen();
    await press('Confirmer');
    expect(act).toHaveBeenCalledWith(7, 'cancel', undefined, undefined, 'Rupture de stock');
    expect(screen.queryByText('Cette commande a déjà changé de statut.')).toBeNull();
  });
});

async function act_(fn: () => void) {
  await settled(fn);
}

describe('handing over to a courier', () => {
  test.each([
    ['', '', undefined, undefined],
    ['  Marc  ', '20', 'Marc', 20],
    ['', '0', undefined, undefined],
    ['', '181', undefined, undefined],
    ['', 'vingt', undefined, undefined],
    ['', '12.5', undefined, undefined],
    ['', ' 180 ', undefined, 180],
    ['', '1', undefined, 1],
    ['   ', '', undefined, undefined],
  ])('name %p and arrival %p send courier %p and estimate %p', async (name, eta, courier, minutes) => {
    const act = renderOrder(cardOrder({ status: 'prete', mode: OrderMode.livraison }));
    await press('Confier au livreur');
    expect(screen.getByRole('heading', { name: 'Confier au livreur' })).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('dispatch-dialog-name'), name);
    fireEvent.changeText(screen.getByTestId('dispatch-dialog-eta'), eta);
    await press('Confirmer');
    expect(act).toHaveBeenCalledWith(7, 'dispatch', courier, minutes, undefined);
    expect(dispatchDetails(name, eta)).toEqual({ courierName: courier ?? null, etaMin: minutes ?? null });
  });

  test('"Annuler" sends nothing and leaves the card idle', async () => {
    const act = renderOrder(cardOrder({ status: 'prete', mode: OrderMode.livraison }));
    await press('Confier au livreur');
    fireEvent.changeText(screen.getByTestId('dispatch-dialog-eta'), '15');
    await act_(() => fireEvent.press(screen.getByTestId('dispatch-dialog-cancel')));
    await waitFor(() => expect(screen.queryByTestId('dispatch-dialog-eta')).not.toBeOnTheScreen());
    expect(act).not.toHaveBeenCalled();
    expect(disabled('Confier au livreur')).toBe(false);
  });
});
