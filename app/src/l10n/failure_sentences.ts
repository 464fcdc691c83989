// The French sentence for a failure the merchant must hear about: chosen by the failure's code,
// never by its text, and never technical text itself.
import { isApiException } from 'vayo_api';
import type { AppLocalizations } from './app_localizations';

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
      // The backend's detail is shown as it comes; without one (or a blank one, which would leave
      // the sentence hanging on its colon) the sentence stands alone.
      return failure.message === undefined || failure.message.trim() === '' ? l.errorInvalidRequest : l.settingsInvalid(failure.message);
    case 'network':
      return l.errorNetwork;
    default:
      return l.errorGeneric;
  }
}

/**
 * The sentence beside "Réessayer" when a screen could not load what it shows: the network's own
 * sentence when no answer came, the generic one for anything else (a refusal, an answer too large
 * to take, a record that cannot be read).
 */
export function loadError(l: AppLocalizations, failure: unknown): string {
  return isApiException(failure) && failure.code === 'network' ? l.errorNetwork : l.errorGeneric;
}
