// What the sign-in screen does, apart from how it looks: the number, the code sent to it, the
// countdown before another code may be asked for, and the sentence of a failure.
import { useCallback, useEffect, useRef, useState } from 'react';
import { normalizePhone } from 'vayo_api';
import { useAuthController } from '../../container_context';
import { failureSentence, useAppLocalizations } from '../../l10n';

/** Seconds before another code may be asked for. */
const resendDelayS = 60;
const codeLength = 6;

/**
 * The code as kept from what was typed or pasted: its digits, then the first six. The field has no
 * length limit of its own: it would cut a code pasted from the SMS with its blanks ("123 456")
 * before the digits are kept.
 */
export function typedCode(value: string): string {
  return value.replace(/[^0-9]/g, '').slice(0, codeLength);
}

/** Whether `code` is whole: six digits are sent at once. */
export const isWholeCode = (code: string): boolean => code.length === codeLength;

/** One second less of the countdown before another code may be asked for; 0 stops it. */
export const countDown = (left: number): number => Math.max(left - 1, 0);

/** The seconds left before another code may be asked for, counted down once a second from `start`. */
function useCountdown() {
  const [left, setLeft] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stop, [stop]);
  const start = () => {
    setLeft(resendDelayS);
    stop();
    timer.current = setInterval(() => {
      setLeft((s) => {
        const next = countDown(s);
        if (next === 0) stop();
        return next;
      });
    }, 1000);
  };
  return { left, start };
}

/** The state of the two steps of sign-in and what the screen's controls do. */
export function useLoginFlow() {
  const l10n = useAppLocalizations();
  const controller = useAuthController();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [sentTo, setSentTo] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const resend = useCountdown();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (e) {
      // A fault of this device's own (a store that cannot be written, a bug) is not the backend's,
      // but the tap must still be answered: left unsaid, the merchant would wait for nothing.
      if (shown.current) setError(failureSentence(l10n, 'signIn', e));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const sendCode = () => {
    const normalized = normalizePhone(phone);
    if (normalized === null) {
      setError(l10n.errorInvalidPhone);
      return;
    }
    void run(async () => {
      await controller.requestCode(normalized);
      if (!shown.current) return;
      setCode('');
      setSentTo(normalized);
      resend.start();
    });
  };
  const verify = (typed: string) => {
    if (isWholeCode(typed) && sentTo !== null) void run(() => controller.verify(sentTo, typed));
  };
  const typeCode = (value: string) => {
    const digits = typedCode(value);
    setCode(digits);
    verify(digits);
  };
  const changeNumber = () => {
    setSentTo(null);
    setError(null);
  };
  return { phone, setPhone, code, sentTo, error, busy, resendIn: resend.left, sendCode, verify, typeCode, changeNumber };
}

export type LoginFlow = ReturnType<typeof useLoginFlow>;
