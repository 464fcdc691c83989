/*
 * Checks the growth and reset of the reconnection waits, and which failures are refusals or end
 * the stream.
 */
import { ApiException, DecodeError } from 'vayo_api';
import { endsStream, isRefused, ReconnectWaits } from './stream_retry';

describe('when the stream is tried again', () => {
  test('reconnections wait 1 s doubled up to 30 s, and 1 s again once the stream delivered', async () => {
    const waited: number[] = [];
    const sleep = async (ms: number) => void waited.push(ms);
    // A random value of 0.5 cancels the jitter: 1 - 0.2 + 0.4 × 0.5 = 1, so waits are exactly
    // nominal.
    const waits = new ReconnectWaits(() => 0.5);
    for (let i = 0; i < 7; i++) await waits.wait(sleep);
    waits.delivered();
    await waits.wait(sleep);
    // Doubling 16 s would give 32 s, so the sixth wait is capped at 30 s.
    expect(waited).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 1_000]);
  });

  test.each<[string, unknown, boolean, boolean]>([
    ['a refused token', new ApiException(401, 'unauthorized'), true, true],
    ['a refused access', new ApiException(403, 'forbidden'), true, true],
    ['a network failure', new ApiException(0, 'network'), false, false],
    ['a backend fault', new ApiException(503, 'unavailable'), false, false],
    ['data it cannot read', new DecodeError('order', 'not an object'), false, true],
  ])('%s: refused %s, ends the stream %s', (_, failure, refused, ends) => {
    expect(isRefused(failure)).toBe(refused);
    expect(endsStream(failure)).toBe(ends);
  });
});
