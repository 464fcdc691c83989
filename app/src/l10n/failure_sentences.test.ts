/*
 * Checks the two functions that turn a caught failure into the French sentence shown to the
 * merchant. Each table row gives a label, a failure of unknown type and the exact text expected
 * from the real French catalogue, so rewording a catalogue entry breaks these rows too. A failure
 * must first pass isApiException; only then does its code pick the sentence, and whatever is left
 * falls back to the generic one.
 */
import { ApiException } from 'vayo_api';
import { AppLocalizationsFr } from './app_localizations_fr';
import { DecodeError } from 'vayo_api';
import { loadError, settingsError } from './failure_sentences';

const l = new AppLocalizationsFr();

describe('settingsError', () => {
  // The blank row holds two spaces, which trim() reduces to '', so the sentence without a colon is
  // chosen. The null row relies on ApiException not exposing null as its message, since
  // settingsError compares with undefined only before it calls trim(). The last three rows carry a
  // known code as text or in a lookalike object, and must still read as generic.
  test.each<[string, unknown, string]>([
    ['section_not_empty', new ApiException(409, 'section_not_empty', 'x'), "Déplacez ou supprimez d'abord les plats de cette rubrique."],
    ['owner_only', new ApiException(403, 'owner_only', 'owner only'), 'Seul le gérant peut modifier ces réglages.'],
    ['photo_too_large', new ApiException(413, 'photo_too_large'), 'Photo trop lourde (5 Mo maximum).'],
    ['unsupported_photo', new ApiException(415, 'unsupported_photo', 'bad'), 'Format non pris en charge (JPEG, PNG ou WebP).'],
    ['invalid_request with a detail', new ApiException(400, 'invalid_request', 'price_cents must be positive'), 'Vérifiez les valeurs saisies : price_cents must be positive'],
    ['invalid_request with an empty detail', new ApiException(400, 'invalid_request', ''), 'Vérifiez les valeurs saisies.'],
    ['invalid_request with a blank detail', new ApiException(400, 'invalid_request', '  '), 'Vérifiez les valeurs saisies.'],
    ['invalid_request without any detail', new ApiException(400, 'invalid_request'), 'Vérifiez les valeurs saisies.'],
    ['invalid_request with a null detail', new ApiException(400, 'invalid_request', null), 'Vérifiez les valeurs saisies.'],
    ['network', new ApiException(0, 'network', 'ECONNREFUSED'), 'Connexion impossible. Vérifiez le réseau.'],
    ['unauthorized', new ApiException(401, 'unauthorized', 'not logged in'), 'Une erreur est survenue. Réessayez.'],
    ['an unknown code', new ApiException(500, 'http_500', 'Internal Server Error'), 'Une erreur est survenue. Réessayez.'],
    ['a plain Error', new Error('invalid_request'), 'Une erreur est survenue. Réessayez.'],
    ['an error shaped like an ApiException', { code: 'owner_only', message: 'x' }, 'Une erreur est survenue. Réessayez.'],
    ['a text', 'network', 'Une erreur est survenue. Réessayez.'],
  ])('%s', (_case, failure, text) => {
    expect(settingsError(l, failure)).toBe(text);
  });
});

describe('loadError', () => {
  // The first two rows both have status 0, yet their sentences differ: loadError looks at the
  // code, not the status.
  test.each<[string, unknown, string]>([
    ['no answer', new ApiException(0, 'network', 'ECONNREFUSED'), 'Connexion impossible. Vérifiez le réseau.'],
    ['an answer past the size bound', new ApiException(0, 'answer_too_large', 'answer larger than 8388608 bytes'), 'Une erreur est survenue. Réessayez.'],
    ['a refusal', new ApiException(500, 'http_500', 'Internal Server Error'), 'Une erreur est survenue. Réessayez.'],
    ['a record that cannot be read', new DecodeError('sections[0].name', 'expected a string'), 'Une erreur est survenue. Réessayez.'],
    ['a fault of the device', new TypeError('x is undefined'), 'Une erreur est survenue. Réessayez.'],
  ])('%s', (_case, failure, text) => {
    expect(loadError(l, failure)).toBe(text);
  });
});
