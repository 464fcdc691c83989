// State of the menu feature and the small functions it shares with the settings form: the
// French sentence for a failed write, and reading and writing euro amounts typed by the merchant.

import { isApiException } from 'vayo_api';
import type { AppLocalizations } from '../../l10n';

/** The sentence shown to the merchant for a failed menu or settings write; never technical text. */
export function settingsError(l: AppLocalizations, failure: unknown): string {
  if (!isApiException(failure)) return l.errorGeneric;
  switch (failure.code) {
    case 'section_not_empty':
      return l.errorSectionNotEmpty;
    case 'owner_only':
      return l.errorOwnerOnly;
    case 'photo_too_large':
      return l.errorPhotoTooLarge;
    case 'unsupported_photo':
      return l.errorUnsupportedPhoto;
    case 'invalid_request':
      // The backend's detail is shown as it comes; without one the sentence stands alone.
      return failure.message === undefined ? l.errorInvalidRequest : l.settingsInvalid(failure.message);
    case 'network':
      return l.errorNetwork;
    default:
      return l.errorGeneric;
  }
}

// Unicode white space plus the byte-order mark. `\s` covers all of it but U+0085.
const edgeSpace = /^[\s\u0085\ufeff]+|[\s\u0085\ufeff]+$/g;
const amount = /^(\d{1,4})(?:\.(\d{1,2}))?$/;

/**
 * Cents of a typed euro amount ("6,50", "6.5", "6,50 €", "1 250"), or null when the text is not
 * an amount. Up to four digits before the separator and two after; zero is an amount. A narrow
 * no-break space inside the number is not a thousands separator here: it makes the text invalid.
 */
export function parseEuros(text: string): number | null {
  const cleaned = text
    .replace(/€/g, '')
    .replace(/[ \u00a0]/g, '')
    .replace(/,/g, '.')
    .replace(edgeSpace, '');
  const match = amount.exec(cleaned);
  if (match === null) return null;
  // Digits to cents directly: the value is exact, no binary fraction to round.
  const fraction = (match[2] ?? '').padEnd(2, '0');
  return Number(match[1]) * 100 + Number(fraction);
}

/** Text of an input field for an amount in cents (never negative): "6,50", "0,05", "1250,00". */
export function eurosInput(cents: number): string {
  const euros = Math.trunc(cents / 100);
  const rest = ((cents % 100) + 100) % 100;
  return `${euros},${String(rest).padStart(2, '0')}`;
}
