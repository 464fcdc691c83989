// The French sentence for a failure the merchant must hear about: chosen by the failure's code in
// the list of the screen it happened on, never by its text, and never technical text itself.
import { isApiException } from 'vayo_api';
import type { AppLocalizations } from './app_localizations';

/** A sentence of the catalogue, or one built from the backend's detail when it gives one. */
type Sentence =
  | { readonly [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never }[keyof AppLocalizations]
  | ((l: AppLocalizations, detail: string | undefined) => string);

/** Each screen's list of codes, and the sentence of each; every other code reads as the generic sentence. */
export const failureCodes = {
  /** Loading what a screen shows: only a missing answer has words of its own. */
  load: { network: 'errorNetwork' },
  /** A menu or settings write, on whatever screen it is made. */
  write: {
    section_not_empty: 'errorSectionNotEmpty',
    owner_only: 'errorOwnerOnly',
    photo_too_large: 'errorPhotoTooLarge',
    unsupported_photo: 'errorUnsupportedPhoto',
    // The backend's detail is shown as it comes; without one (or a blank one, which would leave
    // the sentence hanging on its colon) the sentence stands alone.
    invalid_request: (l, detail) => (detail === undefined || detail.trim() === '' ? l.errorInvalidRequest : l.settingsInvalid(detail)),
    network: 'errorNetwork',
  },
  /** An action on an order of the board. */
  orderAction: {
    invalid_transition: 'errorOrderChanged',
    not_found: 'errorOrderChanged',
    // For an order paid online the backend takes the payment when the merchant accepts it.
    payment_declined: 'errorPaymentProvider',
    payment_provider_error: 'errorPaymentProvider',
    payment_not_authorized: 'errorPaymentProvider',
    network: 'errorNetwork',
  },
  /** Opening, pausing or closing the truck: a refused change means another device changed it first. */
  truckState: { invalid_transition: 'truckChangedElsewhere', network: 'errorNetwork' },
  /** Asking for a sign-in code, or checking it. */
  signIn: {
    invalid_phone: 'errorInvalidPhone',
    invalid_code: 'errorInvalidCode',
    too_many_requests: 'errorTooManyRequests',
    network: 'errorNetwork',
  },
} as const satisfies Record<string, Record<string, Sentence>>;

export type FailureScreen = keyof typeof failureCodes;

/** The sentence of `code` on `screen`, for a failure known without asking the backend too. */
export function codeSentence(l: AppLocalizations, screen: FailureScreen, code: string, detail?: string): string {
  const codes: Readonly<Record<string, Sentence>> = failureCodes[screen];
  const sentence = Object.prototype.hasOwnProperty.call(codes, code) ? codes[code] : 'errorGeneric';
  return typeof sentence === 'function' ? sentence(l, detail) : l[sentence];
}

/**
 * The sentence of a failure on `screen`. What is not the backend's answer (a record that cannot be
 * read, a fault of this device) reads as the generic sentence: the merchant can only try again.
 */
export function failureSentence(l: AppLocalizations, screen: FailureScreen, failure: unknown): string {
  return isApiException(failure) ? codeSentence(l, screen, failure.code, failure.message) : l.errorGeneric;
}
