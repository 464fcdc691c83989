/*
 * Draws the board controls, the settings header or the state band over a fake repository, then
 * checks what they show and which calls they send. `renderControls` builds the chosen one inside a
 * container and returns the log of calls next to the render result. An action goes from the press
 * through the repository into the query cache, so its outcome is read from `ownMerchantKey` there,
 * while the drawn control keeps the record it was given. Tests that need an action to stay pending
 * hold its promise open and settle it by hand.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException, AuthState, DecodeError } from 'vayo_api';
import type { MerchantSpaceRepository } from '../../api/merchant_repository';
import { OwnMerchant } from '../../api/models';
import { MERCHANT, wire } from '../../api/models/__fixtures__/wire';
import { AppLocalizationsFr } from '../../l10n';
import { AppTestRoot, FakePositionReader, fakeRepository, renderWithApp, switchState } from '../../test_support';
import { _OpenControls, _OpenHeader, TruckStateBand } from './open_controls';
import { ownMerchantKey, ownMerchantQuery } from '../../state/own_merchant';

const l = new AppLocalizationsFr();

// The cache tells its observers in a microtask rather than a timer, so that a write's start and
// end reach the screen inside the act() that caused them.
beforeAll(() => notifyManager.setScheduler(queueMicrotask));
// The scheduler belongs to the library's shared manager, so a zero-delay timer is put back once
// the tests are done.
afterAll(() => notifyManager.setScheduler((cb) => setTimeout(cb, 0)));

/** Paused until 14:00 local time, unless patched. */
function merchant(patch: Record<string, string | undefined> = {}): OwnMerchant {
  // Built from local date parts, so the screen reads 14h in whatever time zone the tests run.
  const until = new Date(2024, 4, 1, 14, 0).toISOString();
  // Patch values are JSON text, not plain values: a string carries its own quotes and null is
  // written 'null'. The patch is spread last, so its `paused_until` wins over the 14:00 one.
  return OwnMerchant.fromJson(wire(MERCHANT, { paused_until: JSON.stringify(until), ...patch }));
}
/**
 * The end of the pause is cleared here as well, or the record would keep the 14:00 that `merchant`
 * sets by default.
 */
const OPEN = { status: '"open"', paused_until: 'null' };
const CLOSED = { status: '"closed"', paused_until: 'null' };

type Which = 'controls' | 'header' | 'band';

/**
 * A method given in `repo` replaces the default one and its logging, so `calls` stays empty for
 * it. `header` takes true for the settings header, false for the board controls, or the name of
 * one of the three.
 */
function renderControls(
  record: OwnMerchant,
  repo: Partial<MerchantSpaceRepository> = {},
  position: FakePositionReader = new FakePositionReader(),
  header: boolean | Which = false,
) {
  const calls: string[] = [];
  // Stands in for the backend: the answer is a whole record already in the new state, with no
  // pause end.
  const answer = (status: string) => async () => merchant({ status: `"${status}"`, paused_until: 'null' });
  const repository = fakeRepository({
    open: async (lat: number, lng: number) => (calls.push(`open ${lat} ${lng}`), answer('open')()),
    pause: async (minutes: number) => (calls.push(`pause ${minutes}`), answer('paused')()),
    close: async () => (calls.push('close'), answer('closed')()),
    ...repo,
  });
  const which: Which = header === true ? 'header' : header === false ? 'controls' : header;
  // Three elements are created but only the one picked is rendered, so the hooks of the other two
  // never run.
  const ui = {
    controls: <_OpenControls merchant={record} />,
    header: <_OpenHeader merchant={record} />,
    band: <TruckStateBand merchant={record} inset={16} />,
  }[which];
  const result = renderWithApp(ui, { overrides: { merchantSpaceRepository: repository, positionReader: position } });
  return { ...result, calls };
}

const switchOf = (id = 'open-switch') => screen.getByTestId(id);

describe('what the board controls show', () => {
  // A full hour is written without minutes, 14h against 14h30. The switch is on while paused as
  // well as while open; only a closed truck turns it off.
  test.each<[string, OwnMerchant, string, boolean, string | null]>([
    ['paused until 14:00', merchant(), "En pause jusqu'à 14h", true, l.resume],
    ['paused until 14:30', merchant({ paused_until: JSON.stringify(new Date(2024, 4, 1, 14, 30).toISOString()) }), "En pause jusqu'à 14h30", true, l.resume],
    ['paused without an end', merchant({ paused_until: 'null' }), 'En pause', true, l.resume],
    ['open', merchant(OPEN), l.merchantOpen, true, l.pause15],
    ['closed', merchant(CLOSED), l.merchantClosed, false, null],
  ])('%s', (_what, record, status, on, button) => {
    renderControls(record);
    expect(screen.getByText(status)).toBeTruthy();
    expect(switchState(switchOf()).on).toBe(on);
    // Both labels are looked for in each case, so the wrong button showing fails as surely as the
    // right one missing. With null, neither may be there.
    for (const word of [l.resume, l.pause15]) expect(screen.queryByText(word) !== null).toBe(word === button);
  });
});

describe('acting from the board controls', () => {
  test('pause asks for 15 minutes and the answer becomes the shared record', async () => {
    const { calls, container } = renderControls(merchant(OPEN));
    // The async act waits for the repository's promise and the cache's notifications, so the
    // checks after it see the finished action.
    await act(async () => fireEvent.press(screen.getByText(l.pause15)));
    expect(calls).toEqual(['pause 15']);
    expect(container.queryClient.getQueryData<OwnMerchant>(ownMerchantKey)?.status.name).toBe('paused');
  });

  test('resume opens again at a fresh position', async () => {
    const position = new FakePositionReader({ lat: 45.76, lng: 4.83 });
    const { calls } = renderControls(merchant(), {}, position);
    await act(async () => fireEvent.press(screen.getByText(l.resume)));
    // Resuming has no call of its own: it is an opening, sent with the coordinates the reader
    // gives at that moment.
    expect(calls).toEqual(['open 45.76 4.83']);
  });

  test('switching on without a position sends nothing and says why', async () => {
    // A reader built with null finds no position, and an opening cannot be sent without one.
    const { calls } = renderControls(merchant(CLOSED), {}, new FakePositionReader(null));
    await act(async () => fireEvent(switchOf(), 'valueChange', true));
    expect(calls).toEqual([]);
    expect(await screen.findByText(l.enableLocation)).toBeTruthy();
  });

  // Only the network failure has a sentence of its own here; a refusal by code and an answer that
  // cannot be decoded share the generic one.
  test.each([
    ['network', new ApiException(0, 'network'), l.errorNetwork],
    ['owner_only', new ApiException(403, 'owner_only'), l.errorGeneric],
    ['an unreadable answer', new DecodeError('missing', 'status'), l.errorGeneric],
  ])('a failure (%s) is told in French and the controls stay usable', async (_what, failure, message) => {
    renderControls(merchant(OPEN), { pause: () => Promise.reject(failure) });
    await act(async () => fireEvent.press(screen.getByText(l.pause15)));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(switchState(switchOf()).disabled).toBe(false);
  });

  test('the switch is disabled while an action runs', async () => {
    // Keeping the promise's resolver leaves the pause pending until the test calls `answer`, which
    // gives time to look at the busy state.
    let answer!: (m: OwnMerchant) => void;
    renderControls(merchant(OPEN), { pause: () => new Promise((r) => (answer = r)) });
    await act(async () => fireEvent.press(screen.getByText(l.pause15)));
    expect(switchState(switchOf()).disabled).toBe(true);
    await act(async () => answer(merchant()));
    expect(switchState(switchOf()).disabled).toBe(false);
  });

  test('a control drawn again while its action runs is still busy, and a second press sends nothing', async () => {
    let answer!: (m: OwnMerchant) => void;
    // The `pause` given below replaces the logging default, so this test keeps its own list.
    const calls: string[] = [];
    const pause = () => (calls.push('pause'), new Promise<OwnMerchant>((r) => (answer = r)));
    const { rerender, container } = renderControls(merchant(OPEN), { pause });
    await act(async () => fireEvent.press(screen.getByText(l.pause15)));
    // The tab is left and come back to: the control is drawn anew.
    rerender(<AppTestRoot container={container}>{null}</AppTestRoot>);
    expect(screen.queryByTestId('open-switch')).toBeNull();
    // The same container is passed again, and with it the query client whose pending mutation
    // carries the busy state. A state held in the component would have been lost when it was taken
    // down.
    rerender(
      <AppTestRoot container={container}>
        <_OpenControls merchant={merchant(OPEN)} />
      </AppTestRoot>,
    );
    expect(switchState(switchOf()).disabled).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: l.pause15 })));
    // Still one entry: the press on the redrawn button did not reach the repository.
    expect(calls).toEqual(['pause']);
    await act(async () => answer(merchant()));
    expect(switchState(switchOf()).disabled).toBe(false);
  });

  test('a pause refused because the truck was closed on another device: the record as it now is, and why', async () => {
    // Kept as one object so that the last check can compare by identity: the cache must hold the
    // very record the second read returned.
    const closedThere = merchant(CLOSED);
    let reads = 0;
    const { container } = renderControls(merchant(OPEN), {
      pause: async () => Promise.reject(new ApiException(409, 'invalid_transition', 'La roulotte est fermée.')),
      // The first read says open, as the screen believes; later ones say closed, as the other
      // device left it.
      me: async () => (reads++, reads === 1 ? merchant(OPEN) : closedThere),
    });
    // Fills the cache first and uses up read one, so the count of 2 further down means the refusal
    // caused exactly one new read.
    await act(() => container.queryClient.fetchQuery(ownMerchantQuery(container)));
    await act(async () => fireEvent.press(screen.getByText(l.pause15)));
    expect(await screen.findByText(l.truckChangedElsewhere)).toBeTruthy();
    expect(l.truckChangedElsewhere).toBe('La roulotte a changé sur un autre appareil.');
    expect(reads).toBe(2);
    expect(container.queryClient.getQueryData(ownMerchantKey)).toBe(closedThere);
  });

  test('a failure that lands after sign-out shows no message', async () => {
    let fail!: (e: unknown) => void;
    const { container } = renderControls(merchant(OPEN), { pause: () => new Promise((_r, reject) => (fail = reject)) });
    await act(async () => fireEvent.press(screen.getByText(l.pause15)));
    // Signs out while the pause is still pending; `true` replaces the whole auth state instead of
    // merging into it. The switch is free at once, without waiting for the old action to settle.
    act(() => container.authController.store.setState(AuthState.loggedOut, true));
    expect(switchState(switchOf()).disabled).toBe(false);
    await act(async () => fail(new ApiException(0, 'network')));
    expect(screen.queryByText(l.errorNetwork)).toBeNull();
    // Looks for the message element itself, so a failure told in other words would be caught too.
    expect(screen.queryByTestId('vayo-message')).toBeNull();
  });
});

test('a control that leaves the screen while its action runs still has the action complete', async () => {
  let answer!: (m: OwnMerchant) => void;
  const { unmount, container } = renderControls(merchant(OPEN), { pause: () => new Promise((r) => (answer = r)) });
  await act(async () => fireEvent.press(screen.getByText(l.pause15)));
  unmount();
  // Set after the unmount, so what it records comes from the late answer, such as a complaint
  // about updating something no longer on screen.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await act(async () => answer(merchant()));
    expect(container.queryClient.getQueryData<OwnMerchant>(ownMerchantKey)?.status.name).toBe('paused');
    expect(errors).not.toHaveBeenCalled();
  } finally {
    // Restored even when a check above fails, or later tests would run with a silenced console.
    errors.mockRestore();
  }
});

describe('closing asks first', () => {
  // Both controls take the closing question from the same hook, so one scenario is run on each and
  // only the switch's id differs.
  test.each<[string, boolean]>([
    ['board controls', false],
    ['settings header', true],
  ])('%s: "Annuler" sends nothing, "Fermer" closes', async (whereLists, header) => {
    const { calls } = renderControls(merchant(OPEN), {}, undefined, header);
    const id = header ? 'open-header-switch' : 'open-switch';
    await act(async () => fireEvent(switchOf(id), 'valueChange', false));
    expect(screen.getByText(l.closeTitle)).toBeTruthy();
    expect(screen.getByText(l.closeBody)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(l.cancel)));
    expect(calls).toEqual([]);
    // Asked a second time after "Annuler": a refused closing must leave the question ready to be
    // put again.
    await act(async () => fireEvent(switchOf(id), 'valueChange', false));
    await act(async () => fireEvent.press(screen.getByText(l.close)));
    expect(calls).toEqual(['close']);
  });

  test('a double press on "Fermer" closes once', async () => {
    const { calls } = renderControls(merchant(OPEN));
    await act(async () => fireEvent(switchOf(), 'valueChange', false));
    const confirm = screen.getByTestId('vayo-confirm-dialog-confirm');
    // Both presses share one act, so nothing is redrawn between them and the dialog is still there
    // to receive the second.
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(calls).toEqual(['close']);
  });
});

describe('the settings header', () => {
  test.each<[string, OwnMerchant, string, string, boolean]>([
    ['an open truck, with its place', merchant(OPEN), 'Roulotte ouverte', 'Position GPS partagée · Place Bellecour', true],
    ['an open truck without a place', merchant({ ...OPEN, location_label: 'null' }), 'Roulotte ouverte', 'Position GPS partagée', true],
    ['a truck paused until 14:00, as the board says it', merchant(), "En pause jusqu'à 14h", 'Les clients ne peuvent pas commander.', true],
    ['a truck paused without an end', merchant({ paused_until: 'null' }), 'En pause', 'Les clients ne peuvent pas commander.', true],
    ['a closed truck', merchant(CLOSED), 'Roulotte fermée', 'Les clients ne voient pas la roulotte.', false],
  ])('%s', (_what, record, title, line, on) => {
    renderControls(record, {}, undefined, true);
    // The card's title and line are compared as one string with no space between, because the text
    // of nested elements is joined as it stands.
    expect(screen.getByTestId('open-card')).toHaveTextContent(`${title}${line}`);
    expect(switchState(switchOf('open-header-switch')).on).toBe(on);
    expect(screen.getByText(record.name)).toBeTruthy();
    // The header has only the switch, so pausing is not offered there even for an open truck.
    expect(screen.queryByText(l.pause15)).toBeNull();
  });

  test('switching on opens without asking', async () => {
    const { calls } = renderControls(merchant(CLOSED), {}, undefined, true);
    await act(async () => fireEvent(switchOf('open-header-switch'), 'valueChange', true));
    // Only the number of calls is checked, since the coordinates are the default reader's.
    expect(calls).toHaveLength(1);
    expect(screen.queryByText(l.closeTitle)).toBeNull();
  });
});

describe("the truck's state band of the board", () => {
  // Null stands for no band at all: customers can order from an open truck, so there is nothing to
  // tell them apart from that.
  test.each<[string, OwnMerchant, string | null]>([
    [
      'paused until 20:43',
      merchant({ paused_until: JSON.stringify(new Date(2024, 4, 1, 20, 43).toISOString()) }),
      "En pause jusqu'à 20h43 · Les clients ne peuvent pas commander",
    ],
    ['paused without an end', merchant({ paused_until: 'null' }), 'En pause · Les clients ne peuvent pas commander'],
    ['closed', merchant(CLOSED), 'Roulotte fermée · Les clients ne peuvent pas commander'],
    ['open', merchant(OPEN), null],
  ])('%s', (_what, record, words) => {
    renderControls(record, {}, undefined, 'band');
    if (words === null) expect(screen.queryByTestId('truck-state-band')).toBeNull();
    else expect(screen.getByTestId('truck-state-band')).toHaveTextContent(words);
    // Resuming is the header's: the band offers no button of its own.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
