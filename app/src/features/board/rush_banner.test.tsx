/*
 * Renders the banner over a fake merchant repository and presses its buttons. The advice comes
 * from times and a pace put straight into the kitchen times' store: long times against the
 * announced one in the first group, a queue of accepted orders in the second. The checks then
 * follow a press through to the minutes saved, the banner going or staying, and the replaced time
 * kept on the device.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from 'vayo_api';
import { VayoMessageHost } from 'vayo_ui';
import { OwnMerchant } from '../../api/models';
import { MERCHANT, wire } from '../../api/models/__fixtures__/wire';
import { fakeRepository, renderWithApp, type FakeRole } from '../../test_support';
import { createStore } from 'zustand/vanilla';
import { SessionGuard } from '../../core/session_guard';
import { NOON, stoppedClock } from '../../test_support/card_order';
import type { BoardNotifier } from './board_state';
import { BoardState } from './board_value';
import { lived } from './__fixtures__/board';
import { KitchenTimes } from './kitchen_times';
import { RushBanner } from './rush_banner';

const withPrep = (minutes: number) => OwnMerchant.fromJson(wire(MERCHANT, { prep_time_min: String(minutes) }));

async function renderBanner({ role = 'owner' as FakeRole, times = [30, 30, 30, 30, 30], prep = 15, save = async (m: number) => withPrep(m) } = {}) {
  // The backend's copy, read by each `me` call, so that a re-read after a save doesn't bring the
  // old time back.
  let record = withPrep(prep);
  const saved: number[] = [];
  const result = renderWithApp(
    <VayoMessageHost>
      <RushBanner />
    </VayoMessageHost>,
    {
      role,
      overrides: {
        // Times set by the test; no live board behind them.
        kitchenTimes: new KitchenTimes(
          createStore(() => BoardState.initial),
          new SessionGuard(),
        ),
        merchantSpaceRepository: fakeRepository({
          me: async () => record,
          savePrepTime: async (m: number) => {
            // Noted before the save is tried, so a refused one is listed too; `record` keeps its
            // value when `save` rejects.
            saved.push(m);
            record = await save(m);
            return record;
          },
        }),
      },
    },
  );
  // The store is reached through the rendered container, so the times come after the first draw.
  // The banner also needs the merchant's record, which loads asynchronously, hence the wait that
  // follows.
  act(() => result.container.kitchenTimes.store.setState({ times }));
  await screen.findByTestId('rush-banner');
  return { ...result, saved, setTimes: (t: number[]) => act(() => result.container.kitchenTimes.store.setState({ times: t })) };
}

describe('the rush suggestion', () => {
  // Rush first: 30 is announced and, no time having been replaced yet, the 15 announced until then
  // is kept. With times around 15 again the advice turns to `over`, and going back saves 15 and
  // clears the kept time.
  test('the owner announces what the kitchen takes; once it is quick again, goes back to the time replaced', async () => {
    const { saved, container, setTimes } = await renderBanner();
    expect(screen.getByText('Rush en cuisine : les 5 dernières commandes ont pris 30 min, vous annoncez 15 min.')).toBeTruthy();
    fireEvent.press(screen.getByText('Annoncer 30 min'));
    await waitFor(() => expect(screen.queryByTestId('rush-banner')).toBeNull());
    expect(saved).toEqual([30]);
    expect(container.deviceSettings.current.replacedPrepMin).toBe(15);
    setTimes([14, 15, 12, 15, 16]);
    fireEvent.press(await screen.findByText('Revenir à 15 min'));
    expect(screen.getByText('Le rush est passé : revenir à 15 min ?')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('rush-banner')).toBeNull());
    expect(saved).toEqual([30, 15]);
    expect(container.deviceSettings.current.replacedPrepMin).toBeNull();
  });

  test('"Plus tard" puts it away', async () => {
    await renderBanner();
    fireEvent.press(screen.getByText('Plus tard'));
    await waitFor(() => expect(screen.queryByTestId('rush-banner')).toBeNull());
  });

  test('staff read the news without a button', async () => {
    await renderBanner({ role: 'staff' });
    expect(screen.getByText('Seul le gérant peut modifier le délai annoncé.')).toBeTruthy();
    expect(screen.queryByText('Annoncer 30 min')).toBeNull();
  });

  // `onSuccess` doesn't run on a rejection: no replaced time is kept, and with 15 still announced
  // the same advice stands.
  test('a refused save says why and keeps the suggestion', async () => {
    const { container } = await renderBanner({ save: async () => Promise.reject(new ApiException(0, 'network')) });
    fireEvent.press(screen.getByText('Annoncer 30 min'));
    expect(await screen.findByText('Connexion impossible. Vérifiez le réseau.')).toBeTruthy();
    expect(screen.getByTestId('rush-banner')).toBeTruthy();
    expect(container.deviceSettings.current.replacedPrepMin).toBeNull();
  });
});

describe('the queue seen coming', () => {
  // Three orders accepted at noon, none started; the kitchen takes 15 min, one every 5 min.
  const queued = BoardState.initial.copyWith({
    live: true,
    loaded: true,
    orders: new Map([1, 2, 3].map((id) => [id, lived(id, ['recue', 'acceptee'], { createdAt: NOON, history: [] })])),
  });
  // A fixed state offered both as a store and directly; the cast means that any other member of
  // the notifier is undefined here.
  const board = { store: createStore(() => queued), state: queued } as unknown as BoardNotifier;

  async function renderQueue(role: FakeRole) {
    const saved: number[] = [];
    const result = renderWithApp(
      <VayoMessageHost>
        <RushBanner />
      </VayoMessageHost>,
      {
        role,
        overrides: {
          board,
          clock: stoppedClock(NOON),
          kitchenTimes: new KitchenTimes(
            createStore(() => BoardState.initial),
            new SessionGuard(),
          ),
          merchantSpaceRepository: fakeRepository({ me: async () => withPrep(15), savePrepTime: async (m: number) => (saved.push(m), withPrep(m)) }),
        },
      },
    );
    // Times equal to the 15 min announced rule out a rush, so the queue alone can raise the
    // banner.
    act(() => result.container.kitchenTimes.store.setState({ times: [15, 15, 15, 15, 15], pace: 5 }));
    await screen.findByTestId('rush-banner');
    return { ...result, saved };
  }

  // Counted from noon, the three come out at 12:15, 12:20 and 12:25, and one accepted now 5 min
  // after the last: 12:30, a wait of 30 min. `me` goes on answering 15 after the save, so the 30
  // that hides the banner can't come from a re-read.
  test('the owner announces the wait of an order accepted now, before any order is late, the time replaced remembered', async () => {
    const { saved, container } = await renderQueue('owner');
    expect(screen.getByText('File en cuisine : une commande acceptée maintenant serait prête dans 30 min, vous annoncez 15 min.')).toBeTruthy();
    fireEvent.press(screen.getByText('Annoncer 30 min'));
    await waitFor(() => expect(saved).toEqual([30]));
    await waitFor(() => expect(screen.queryByTestId('rush-banner')).toBeNull());
    expect(container.deviceSettings.current.replacedPrepMin).toBe(15);
  });

  test('staff read it without a button', async () => {
    await renderQueue('staff');
    expect(screen.getByText('File en cuisine : une commande acceptée maintenant serait prête dans 30 min, vous annoncez 15 min.')).toBeTruthy();
    expect(screen.getByText('Seul le gérant peut modifier le délai annoncé.')).toBeTruthy();
    // No button of either kind, "Plus tard" included.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
