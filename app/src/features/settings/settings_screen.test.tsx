/*
 * Drives the settings screen through its fields and buttons over a backend held in memory, and
 * checks both what is shown and which writes were sent. A typical test renders with
 * renderSettings, types or presses, then awaits save, which returns once the button is no longer
 * busy. The backend logs its writes in order and keeps the latest record, so a test can also write
 * to it directly to act as another device. A newer record can also be put straight into the query
 * cache, which the form follows without a save.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiException, DecodeError } from 'vayo_api';
import type { MerchantSpaceRepository } from '../../api/merchant_repository';
import { DeliverySettings, OwnMerchant, PaymentAccount, type WeeklySlot } from '../../api/models';
import { ownMerchantKey } from '../../state/own_merchant';
import { fakeRepository, renderWithApp, settleQueries, switchState, type FakeRole } from '../../test_support';
import { delivery, merchant, slot, weekdaysLunch } from './__fixtures__/merchant';
import { SettingsScreen } from './settings_screen';

type Call = readonly [string, ...unknown[]];

/** A backend that answers every write with the record it was asked to store. */
function backend(initial: OwnMerchant, overrides: Partial<MerchantSpaceRepository> = {}) {
  // One array for the whole test, emptied in place with length = 0 when a write made as another
  // device must not count.
  const calls: Call[] = [];
  let record = initial;
  // Builds a new object for each write instead of changing the old one: a test can then tell by
  // identity which write's record the screen published.
  const store = (changes: Partial<ConstructorParameters<typeof OwnMerchant>[0]>) => {
    record = new OwnMerchant({ ...record, ...changes });
    return record;
  };
  // Overrides come last and replace a method whole, its logging and storing included.
  const repository = fakeRepository({
    me: async () => record,
    paymentAccount: async () => null,
    saveDelivery: async (settings: DeliverySettings, hours: readonly WeeklySlot[]) => {
      calls.push(['saveDelivery', settings, hours]);
      return store({ delivery: settings, deliveryHours: hours });
    },
    saveOpeningHours: async (hours: readonly WeeklySlot[]) => {
      calls.push(['saveOpeningHours', hours]);
      return store({ openingHours: hours });
    },
    savePrepTime: async (minutes: number) => {
      calls.push(['savePrepTime', minutes]);
      return store({ prepTimeMin: minutes });
    },
    ...overrides,
  });
  return {
    repository,
    calls,
    // A getter, since record is reassigned by each stored write: a plain property would go on
    // giving the initial record.
    get record() {
      return record;
    },
  };
}

async function renderSettings(initial = merchant(), { role = 'owner' as FakeRole, overrides = {} as Partial<MerchantSpaceRepository> } = {}) {
  const b = backend(initial, overrides);
  const result = renderWithApp(<SettingsScreen />, { role, overrides: { merchantSpaceRepository: b.repository } });
  // The title shows that the record has loaded; other queries, such as the payment account, may
  // still be running and would update the screen in the middle of a test.
  await screen.findByText('Conditions de livraison');
  await settleQueries(result.container);
  return { ...result, backend: b };
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;

/**
 * Returns once the button says it is not busy, so a test can look at the outcome at once. A press
 * refused by the form's rules sends nothing and passes the same wait.
 */
async function save() {
  fireEvent.press(screen.getByTestId('settings-save'));
  await waitFor(() => expect(screen.getByTestId('settings-save').props.accessibilityState.busy).toBe(false));
}

describe('saving', () => {
  test.each<[string, Record<string, string>, string]>([
    ['an amount that is not one', { 'settings-fee': 'abc', 'settings-lead': '0' }, 'Montant invalide.'],
    ['a threshold that is not an amount', { 'settings-free-from': 'abc' }, 'Montant invalide.'],
    ['a delay out of range', { 'settings-lead': '181' }, 'Durée invalide.'],
    ['a preparation time out of range', { 'settings-prep': '121' }, 'Durée invalide.'],
  ])('%s is refused with its message and nothing is sent', async (_title, typed, message) => {
    const { backend: b } = await renderSettings();
    for (const [id, text] of Object.entries(typed)) type(id, text);
    await save();
    expect(screen.getByTestId('settings-error')).toHaveTextContent(message);
    expect(b.calls).toEqual([]);
  });

  test('delivery on without delivery slots asks for one and sends nothing', async () => {
    const { backend: b } = await renderSettings(merchant({ deliveryHours: [] }));
    await save();
    expect(screen.getByTestId('settings-error')).toHaveTextContent('Ajoutez au moins un créneau de livraison.');
    expect(b.calls).toEqual([]);
  });

  test('delivery off without delivery slots saves', async () => {
    const { backend: b } = await renderSettings(merchant({ delivery: delivery({ enabled: false }), deliveryHours: [] }));
    await save();
    // Delivery goes out although nothing was typed: a save sends it first even when unchanged, and
    // the other two calls when their part did change.
    expect(b.calls.map((c) => c[0])).toEqual(['saveDelivery']);
  });

  test('only delivery changed: one call, its record published, "Enregistré." shown', async () => {
    const { backend: b, container } = await renderSettings();
    type('settings-fee', '2,5');
    type('settings-free-from', '');
    type('settings-lead', '45');
    await save();
    // 2,5 becomes 250 cents and an emptied threshold becomes null, not 0. The whole log is
    // compared, so a call for hours or preparation time would fail here.
    expect(b.calls).toEqual([['saveDelivery', delivery({ feeCents: 250, freeFromCents: null, leadTimeMin: 45 }), weekdaysLunch]]);
    expect(container.queryClient.getQueryData(ownMerchantKey)).toBe(b.record);
    expect(await screen.findByText('Enregistré.')).toBeTruthy();
    expect(screen.queryByTestId('settings-error')).toBeNull();
  });

  test('preparation time changed: delivery then preparation time, the second record published', async () => {
    const { backend: b, container } = await renderSettings();
    type('settings-prep', '20');
    await save();
    expect(b.calls.map((c) => c[0])).toEqual(['saveDelivery', 'savePrepTime']);
    expect(b.calls[1]).toEqual(['savePrepTime', 20]);
    expect(container.queryClient.getQueryData<OwnMerchant>(ownMerchantKey)?.prepTimeMin).toBe(20);
    // The next save compares with the record this one published: 20 is no longer a change.
    await save();
    expect(b.calls.map((c) => c[0])).toEqual(['saveDelivery', 'savePrepTime', 'saveDelivery']);
  });

  test('opening hours stored in another order than the form holds count as unchanged', async () => {
    const reordered = merchant();
    const { backend: b, container } = await renderSettings(reordered);
    // Another device stores the same hours in another order; the form keeps its own order.
    act(() => container.queryClient.setQueryData(ownMerchantKey, new OwnMerchant({ ...reordered, openingHours: [...reordered.openingHours].reverse() })));
    await save();
    // A comparison by position would find the reversed hours changed and send saveOpeningHours as
    // well.
    expect(b.calls.map((c) => c[0])).toEqual(['saveDelivery']);
  });

  test('opening hours changed: delivery then opening hours', async () => {
    const { backend: b } = await renderSettings();
    fireEvent.press(within(screen.getByTestId('settings-opening-hours')).getByText('Sam 18h–23h'));
    fireEvent.press(await screen.findByTestId('slot-delete'));
    // The save works on the form as it is at the press, so the chip has to be gone before it.
    await waitFor(() => expect(within(screen.getByTestId('settings-opening-hours')).queryByText('Sam 18h–23h')).not.toBeOnTheScreen());
    await save();
    expect(b.calls).toEqual([
      ['saveDelivery', expect.any(DeliverySettings), weekdaysLunch],
      ['saveOpeningHours', weekdaysLunch],
    ]);
  });

  // Values outside the slider's range are brought to its nearest end: 12000 m shows 10 km, 200 m
  // shows 0,5 km. Saving without touching the slider therefore writes 10000 or 500 over the stored
  // value.
  test.each([
    [12000, '10 km', 10000],
    [200, '0,5 km', 500],
  ])('a stored radius of %i m shows %s and is sent back as %i m', async (radiusM, label, sent) => {
    const { backend: b } = await renderSettings(merchant({ delivery: delivery({ radiusM }) }));
    expect(screen.getByTestId('settings-radius')).toHaveTextContent(label);
    await save();
    expect((b.calls[0][1] as DeliverySettings).radiusM).toBe(sent);
  });

  test.each([
    ['owner_only', undefined, 'Seul le gérant peut modifier ces réglages.'],
    ['invalid_request', 'rayon trop grand', 'Vérifiez les valeurs saisies : rayon trop grand'],
    ['network', undefined, 'Connexion impossible. Vérifiez le réseau.'],
    ['unreadable', undefined, 'Une erreur est survenue. Réessayez.'],
  ])('a failure "%s" stops the chain, shows what was saved before it and keeps what was typed', async (code, detail, message) => {
    // The first column picks the failure: unreadable is an answer that could not be decoded, the
    // rest are API errors, with status 0 for network and 400 otherwise.
    const failure =
      code === 'unreadable' ? new DecodeError('prep_time_min', 'an integer is expected') : new ApiException(code === 'network' ? 0 : 400, code, detail);
    // Fails without logging, so the log below shows the delivery write alone although the
    // preparation time was tried after it.
    const { backend: b, container } = await renderSettings(merchant(), { overrides: { savePrepTime: async () => Promise.reject(failure) } });
    type('settings-prep', '25');
    type('settings-fee', '4');
    await save();
    expect(screen.getByTestId('settings-error')).toHaveTextContent(message);
    expect(b.calls.map((c) => c[0])).toEqual(['saveDelivery']);
    // The delivery conditions the backend now holds are the ones shown.
    expect(container.queryClient.getQueryData<OwnMerchant>(ownMerchantKey)).toBe(b.record);
    expect(b.record.delivery?.feeCents).toBe(400);
    // The fee stays 4, not 4,00: a failed save leaves the text as typed, even for the part that
    // went through. A successful one rewrites it from the saved record, as the next test shows.
    expect([valueOf('settings-prep'), valueOf('settings-fee')]).toEqual(['25', '4']);
  });

  test('after a save the form shows what the backend holds, as it writes it', async () => {
    const { backend: b } = await renderSettings();
    type('settings-fee', '3,5');
    await save();
    expect(b.record.delivery?.feeCents).toBe(350);
    expect(valueOf('settings-fee')).toBe('3,50');
  });

  test('a part changed here and on another device meanwhile: nothing sent, the other value shown, and a second save sends what was typed', async () => {
    const { backend: b } = await renderSettings();
    type('settings-fee', '4');
    type('settings-lead', '50');
    // Another device saves a fee and Monday evening delivery hours meanwhile.
    await b.repository.saveDelivery(delivery({ feeCents: 300 }), [...weekdaysLunch, slot(1, '18:00', '21:00')]);
    b.calls.length = 0;
    await save();
    expect(b.calls).toEqual([]);
    expect(screen.getByTestId('settings-error')).toHaveTextContent(
      'Ces réglages ont été modifiés sur un autre appareil : vérifiez puis enregistrez à nouveau.',
    );
    expect(screen.getByTestId('settings-fee-elsewhere')).toHaveTextContent("Sur l'autre appareil : 3,00\u00a0€");
    expect(screen.queryByTestId('settings-lead-elsewhere')).toBeNull();
    expect([valueOf('settings-fee'), valueOf('settings-lead')]).toEqual(['4', '50']);
    await save();
    expect(b.calls.map((c) => c[0])).toEqual(['saveDelivery']);
    const [, sent, hours] = b.calls[0] as [string, DeliverySettings, readonly WeeklySlot[]];
    // The fee and delay go out as typed, with six slots: the five weekday lunches and the Monday
    // evening the other device added, since the slots were not changed here. A conflict already
    // shown counts as seen, so the fee no longer stops the save.
    expect([sent.feeCents, sent.leadTimeMin, hours.length]).toEqual([400, 50, 6]);
    expect(screen.queryByTestId('settings-fee-elsewhere')).toBeNull();
  });

  test('"Reprendre cette valeur" puts the other device\'s value in its field; the save then keeps it and sends the rest as typed', async () => {
    const { backend: b } = await renderSettings();
    type('settings-fee', '4');
    type('settings-minimum', '20');
    await b.repository.saveDelivery(delivery({ feeCents: 300, minOrderCents: 1200 }), weekdaysLunch);
    b.calls.length = 0;
    await save();
    expect(b.calls).toEqual([]);

    fireEvent.press(screen.getByTestId('settings-fee-elsewhere-take'));
    expect(valueOf('settings-fee')).toBe('3,00');
    expect(screen.queryByTestId('settings-fee-elsewhere')).toBeNull();
    // The other part is still to be looked at, and the sentence stays until none is.
    expect([valueOf('settings-minimum'), screen.getByTestId('settings-minimum-elsewhere')]).toEqual(['20', expect.anything()]);
    expect(screen.getByTestId('settings-error')).toHaveTextContent(
      'Ces réglages ont été modifiés sur un autre appareil : vérifiez puis enregistrez à nouveau.',
    );

    await save();
    const [, sent] = b.calls[0] as [string, DeliverySettings];
    // The fee taken back goes out as 300, the other device's value; the minimum, left in conflict,
    // goes out as typed: 20 becomes 2000 cents.
    expect([sent.feeCents, sent.minOrderCents]).toEqual([300, 2000]);
  });

  test('once every other value is taken back the sentence goes, and the save sends them', async () => {
    const { backend: b } = await renderSettings();
    type('settings-lead', '50');
    await b.repository.saveDelivery(delivery({ leadTimeMin: 25 }), weekdaysLunch);
    await save();
    // The delay is the sole part in conflict, so taking it back empties the list, and the sentence
    // goes with it.
    fireEvent.press(screen.getByTestId('settings-lead-elsewhere-take'));
    expect(valueOf('settings-lead')).toBe('25');
    expect(screen.queryByTestId('settings-error')).toBeNull();
    b.calls.length = 0;
    await save();
    expect((b.calls[0] as [string, DeliverySettings])[1].leadTimeMin).toBe(25);
  });

  test('a retry after a failure sends the delivery conditions again', async () => {
    let fail = true;
    const { backend: b } = await renderSettings(merchant(), {
      overrides: {
        // Replaces the logging method, so it logs for itself, before it may throw: the failed try
        // counts as a call too. The variable b is read when a save runs, after renderSettings has
        // returned.
        saveDelivery: async (settings: DeliverySettings, hours: readonly WeeklySlot[]) => {
          b.calls.push(['saveDelivery', settings, hours]);
          if (fail) throw new ApiException(0, 'network');
          return merchant({ delivery: settings });
        },
      },
    });
    await save();
    fail = false;
    await save();
    expect(b.calls.map((c) => c[0])).toEqual(['saveDelivery', 'saveDelivery']);
    expect(screen.queryByTestId('settings-error')).toBeNull();
  });
});

describe('what is typed survives other records', () => {
  test('a newer record of the same truck keeps what is being typed and shows the rest as it now is', async () => {
    const { container } = await renderSettings();
    type('settings-fee', '9,99');
    // Put straight into the query cache, as a fetch would. The preparation time was not touched
    // and follows to 40; the fee differs from what the field was filled with and stays 9,99
    // instead of becoming 1,00.
    await act(async () => container.queryClient.setQueryData(ownMerchantKey, merchant({ prepTimeMin: 40, delivery: delivery({ feeCents: 100 }) })));
    await waitFor(() => expect(valueOf('settings-prep')).toBe('40'));
    expect(valueOf('settings-fee')).toBe('9,99');
  });

  test('a record of another merchant starts the form afresh', async () => {
    const { container } = await renderSettings();
    type('settings-fee', '9,99');
    // Unlike the newer record above, this one also has another name, and what was typed is
    // dropped. Its delivery is null, so the fields show what the form uses then: a fee of 0,00, no
    // threshold and 30 minutes; the preparation time of 25 comes from the record.
    act(() => container.queryClient.setQueryData(ownMerchantKey, merchant({ name: 'Le Lambi Doré', delivery: null, prepTimeMin: 25 })));
    await waitFor(() => expect(valueOf('settings-fee')).toBe('0,00'));
    expect(valueOf('settings-prep')).toBe('25');
    expect(valueOf('settings-free-from')).toBe('');
    expect(valueOf('settings-lead')).toBe('30');
  });
});

describe('the staff view', () => {
  test('shows the notice, every field read-only, no slot or save action and no payment card', async () => {
    // Answers an account where the default backend answers null, so the card's absence is not for
    // want of one.
    const paymentAccount = jest.fn(
      async () => new PaymentAccount({ connected: false, chargesEnabled: false, payoutsEnabled: false, detailsSubmitted: false, platformFeeCents: 0 }),
    );
    // Without opening hours the section has its empty sentence to show, and the weekday lunch
    // label pressed at the end is found once, in the delivery hours; getByText throws when it
    // finds two.
    await renderSettings(merchant({ openingHours: [] }), { role: 'staff', overrides: { paymentAccount } });
    expect(screen.getByText('Seul le gérant peut modifier ces réglages.')).toBeTruthy();
    for (const id of ['settings-fee', 'settings-minimum', 'settings-free-from', 'settings-lead', 'settings-prep']) {
      expect(screen.getByTestId(id).props.editable).toBe(false);
    }
    expect(switchState(screen.getByTestId('settings-enabled-switch')).disabled).toBe(true);
    expect(screen.getByTestId('settings-radius-slider').props.disabled).toBe(true);
    // The label is matched whole, so "Aucun créneau." does not count as the add chip.
    expect(screen.queryByText('Créneau')).toBeNull();
    expect(screen.queryByTestId('settings-save')).toBeNull();
    expect(screen.queryByText('Paiement en ligne')).toBeNull();
    expect(within(screen.getByTestId('settings-opening-hours')).getByText('Aucun créneau.')).toBeTruthy();
    fireEvent.press(screen.getByText('Lun–Ven 11h30–14h'));
    expect(screen.queryByTestId('slot-dialog')).toBeNull();
  });
});

describe('the record', () => {
  test('while it loads the tab shows progress; a failed load offers "Réessayer", which loads again', async () => {
    let attempts = 0;
    const repository = fakeRepository({
      me: async () => {
        attempts += 1;
        if (attempts === 1) throw new ApiException(0, 'network');
        return merchant();
      },
      paymentAccount: async () => null,
    });
    // Not renderSettings, which waits for a title that a failed load does not show.
    const { container } = renderWithApp(<SettingsScreen />, { overrides: { merchantSpaceRepository: repository } });
    expect(screen.getByTestId('settings-status-progress')).toBeTruthy();
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(await screen.findByText('Conditions de livraison')).toBeTruthy();
    await settleQueries(container);
    expect(attempts).toBe(2);
  });
});

test('slots added in the form are kept apart from the record until saved', async () => {
  const { backend: b } = await renderSettings(merchant({ deliveryHours: [slot(6, '11:00', '15:00')] }));
  // Opening hours have the same add chip, so the search stays within the delivery section.
  fireEvent.press(within(screen.getByTestId('settings-delivery-hours')).getByText('Créneau'));
  fireEvent.press(await screen.findByTestId('slot-day-1'));
  fireEvent.press(screen.getByTestId('slot-confirm'));
  expect(await within(screen.getByTestId('settings-delivery-hours')).findByText('Lun 18h–22h')).toBeTruthy();
  expect(b.calls).toEqual([]);
  await save();
  // The new slot comes after the one already there, though Monday precedes Saturday: the list is
  // sent in the order it was filled.
  expect(b.calls[0][2]).toEqual([slot(6, '11:00', '15:00'), slot(1, '18:00', '22:00')]);
});

describe('typing while a save runs', () => {
  // Each row gives what is typed during the save, what the fields show once it ends, and the
  // amounts the second save sends; null means the same as the first.
  test.each<[string, Record<string, string>, Record<string, string>, { feeCents: number; minOrderCents: number } | null]>([
    [
      'another field: it stays as typed over the saved record, and the next save sends it',
      { 'settings-minimum': '20' },
      { 'settings-fee': '3,00', 'settings-minimum': '20' },
      { feeCents: 300, minOrderCents: 2000 },
    ],
    [
      'the field being saved, again: the new text stays',
      { 'settings-fee': '4' },
      { 'settings-fee': '4', 'settings-minimum': '15,00' },
      { feeCents: 400, minOrderCents: 1500 },
    ],
    ['nothing: the form shows the saved record', {}, { 'settings-fee': '3,00', 'settings-minimum': '15,00' }, null],
  ])('%s', async (_title, typed, shown, second) => {
    let record = merchant();
    // Replaced by the promise's resolver when the first write starts; until then there is nothing
    // to release.
    let release: () => void = () => undefined;
    const sent: DeliverySettings[] = [];
    const overrides: Partial<MerchantSpaceRepository> = {
      me: async () => record,
      saveDelivery: async (settings: DeliverySettings, hours: readonly WeeklySlot[]) => {
        // Logged before the wait, so the test can see that the write has started while its answer
        // is held back. Later writes answer at once.
        sent.push(settings);
        if (sent.length === 1) await new Promise<void>((resolve) => (release = resolve));
        record = new OwnMerchant({ ...record, delivery: settings, deliveryHours: hours });
        return record;
      },
    };
    await renderSettings(record, { overrides });
    type('settings-fee', '3');
    fireEvent.press(screen.getByTestId('settings-save'));
    await waitFor(() => expect(sent).toHaveLength(1));
    for (const [id, text] of Object.entries(typed)) type(id, text);
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('settings-save').props.accessibilityState.busy).toBe(false));
    expect(await screen.findByText('Enregistré.')).toBeTruthy();
    // The fee typed as 3 comes back as 3,00 unless it was typed again, in which case 4 stays as it
    // is.
    expect(Object.fromEntries(Object.keys(shown).map((id) => [id, valueOf(id)]))).toEqual(shown);
    await save();
    // The first write carries 300 and 1500 in each row, as it left before the later typing. The
    // second one carries that typing: 20 as 2000 cents, or 4 as 400.
    expect(sent.map((d) => [d.feeCents, d.minOrderCents])).toEqual([
      [300, 1500],
      ...(second === null ? [[300, 1500]] : [[second.feeCents, second.minOrderCents]]),
    ]);
  });
});
