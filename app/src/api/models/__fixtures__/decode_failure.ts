import { isDecodeError, type DecodeError } from 'vayo_api';

/** Runs `decode` and returns the `DecodeError` it throws; anything else fails the test. */
export function decodeFailure(decode: () => unknown): DecodeError {
  try {
    decode();
  } catch (e) {
    if (isDecodeError(e)) return e;
    throw e;
  }
  throw new Error('decoded without error');
}
