/*
 * Checks that work bound to a session delivers its outcome only while that session runs, and that
 * listeners hear sessions start and end. Deferred promises let a test end the session between the
 * start of the work and its outcome. The last tests drive the guard from a real zustand store,
 * where the listener subscribes before `followSignIns` so that it also hears the immediate start.
 */
import { createStore } from 'zustand/vanilla';
import { followSignIns, isSessionEnded, SessionEnded, SessionGuard } from './session_guard';
import { deferred } from 'vayo_api/testing';

describe('the session guard', () => {
  test.each<[string, boolean, 'answer' | 'failure', 'answer' | 'failure' | 'ended']>([
    ['an answer within its session is handed on', false, 'answer', 'answer'],
    ['a failure within its session is handed on', false, 'failure', 'failure'],
    ['an answer after the session ended is dropped', true, 'answer', 'ended'],
    ['a failure after the session ended is dropped', true, 'failure', 'ended'],
  ])('%s', async (_what, ends, outcome, expected) => {
    const guard = new SessionGuard();
    const work = deferred<string>();
    // `bind` takes its mark and starts the work before it returns, so the `end` below falls
    // between the mark and the outcome.
    const bound = guard
      .bind(() => work.promise)
      .then(
        (v) => v,
        (e: unknown) => (isSessionEnded(e) ? 'ended' : (e as Error).message),
      );
    if (ends) guard.end();
    if (outcome === 'answer') work.resolve('answer');
    else work.reject(new Error('failure'));
    expect(await bound).toBe(expected);
  });

  test('a mark stays current until the session ends; work started after the end belongs to the new session', async () => {
    const guard = new SessionGuard();
    const mark = guard.current;
    expect(guard.isCurrent(mark)).toBe(true);
    guard.end();
    expect(guard.isCurrent(mark)).toBe(false);
    // The mark is taken when `bind` is called, here after the epoch moved from 0 to 1, so the
    // answer is current.
    await expect(guard.bind(async () => 'next')).resolves.toBe('next');
  });

  test('listeners hear each start and end until they leave; a repeated sign-in starts nothing more', () => {
    const guard = new SessionGuard();
    const heard: string[] = [];
    // Recording the guard's state inside the listener shows that it has already changed when the
    // listener is told.
    const leave = guard.subscribe((change) => heard.push(`${change} ${guard.current} ${guard.signedIn}`));
    guard.start();
    guard.start();
    guard.end();
    leave();
    guard.end();
    // The second `start` finds the session running and tells nobody; `end` raises the epoch to 1
    // before telling; the last `end` comes after the listener left.
    expect(heard).toEqual(['started 0 true', 'ended 1 false']);
    expect(new SessionEnded()).toBeInstanceOf(Error);
  });

  test('follows an authentication store: signed in at once when it already is, the end before the cache is cleared', () => {
    const auth = createStore<{ status: string }>()(() => ({ status: 'loggedIn' }));
    const guard = new SessionGuard();
    const order: string[] = [];
    guard.subscribe((change) => order.push(change));
    followSignIns(guard, auth, () => order.push(`cleared, signed in ${guard.signedIn}`));
    expect(guard.signedIn).toBe(true);
    // `unknown` neither starts nor ends a session, so the guard stays signed in until `loggedOut`
    // arrives.
    auth.setState({ status: 'unknown' });
    auth.setState({ status: 'loggedOut' });
    auth.setState({ status: 'loggedIn' });
    // Listeners are told of the end before `atEnd` runs, so they have let go of their data when
    // the cache is cleared.
    expect(order).toEqual(['started', 'ended', 'cleared, signed in false', 'started']);
  });

  test.each([
    ['asked for', { status: 'loggedOut' }, 'ended'],
    ['that nobody asked for', { status: 'loggedOut', sessionLost: true }, 'lost'],
  ])('a sign-out %s is told as such', (_, signedOut, told) => {
    const auth = createStore<{ status: string; sessionLost?: boolean }>()(() => ({ status: 'loggedIn' }));
    const guard = new SessionGuard();
    const heard: string[] = [];
    guard.subscribe((change) => heard.push(change));
    followSignIns(guard, auth);
    // `true` replaces the whole state instead of merging, so the store holds exactly the fields of
    // the table row.
    auth.setState(signedOut, true);
    expect(heard).toEqual(['started', told]);
    expect(guard.signedIn).toBe(false);
  });
});
