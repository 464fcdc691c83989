/*
 * Checks the per-screen lookup from failure code to French sentence, in two ways. Hand-written
 * tables feed whole failures to failureSentence for the write and load screens, covering details
 * and values that are not an ApiException. A generated table then walks the codes of every screen
 * and runs each through codeSentence and failureSentence, which must agree because the second
 * delegates to the first. Texts are compared literally with the French catalogue.
 */
import { ApiException } from 'vayo_api';
import { AppLocalizationsFr } from './app_localizations_fr';
import { DecodeError } from 'vayo_api';
import { codeSentence, failureCodes, failureSentence, type FailureScreen } from './failure_to_sentence';

const l = new AppLocalizationsFr();

describe('a failed write', () => {
  // Only invalid_request uses the detail: its entry is a function, while the other codes name a
  // fixed catalogue key. So 'ECONNREFUSED' or 'owner only' never reaches the sentence, whereas
  // 'price_cents must be positive' is appended after the colon.
  test.each<[string, unknown, string]>([
    ['section_not_empty', new ApiException(409, 'section_not_empty', 'x'), "Déplacez ou supprimez d'abord les plats de cette rubrique."],
    ['owner_only', new ApiException(403, 'owner_only', 'owner only'), 'Seul le gérant peut modifier ces réglages.'],
    ['photo_too_large', new ApiException(413, 'photo_too_large'), 'Photo trop lourde (5 Mo maximum).'],
    ['unsupported_photo', new ApiException(415, 'unsupported_photo', 'bad'), 'Format non pris en charge (JPEG, PNG ou WebP).'],
    [
      'invalid_request with a detail',
      new ApiException(400, 'invalid_request', 'price_cents must be positive'),
      'Vérifiez les valeurs saisies : price_cents must be positive',
    ],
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
    expect(failureSentence(l, 'write', failure)).toBe(text);
  });
});

describe('a failed load', () => {
  // The load list holds the network code alone, so 'answer_too_large' reads as generic although it
  // also comes with status 0.
  test.each<[string, unknown, string]>([
    ['no answer', new ApiException(0, 'network', 'ECONNREFUSED'), 'Connexion impossible. Vérifiez le réseau.'],
    ['an answer past the size bound', new ApiException(0, 'answer_too_large', 'answer larger than 8388608 bytes'), 'Une erreur est survenue. Réessayez.'],
    ['a refusal', new ApiException(500, 'http_500', 'Internal Server Error'), 'Une erreur est survenue. Réessayez.'],
    ['a record that cannot be read', new DecodeError('sections[0].name', 'expected a string'), 'Une erreur est survenue. Réessayez.'],
    ['a fault of the device', new TypeError('x is undefined'), 'Une erreur est survenue. Réessayez.'],
  ])('%s', (_case, failure, text) => {
    expect(failureSentence(l, 'load', failure)).toBe(text);
  });
});

const generic = 'Une erreur est survenue. Réessayez.';
const network = 'Connexion impossible. Vérifiez le réseau.';

describe("each screen's codes", () => {
  // The mapped type requires a sentence for each code in failureCodes and refuses extra ones, so
  // adding a code or a screen there fails type checking here until its text is written down. The
  // invalid_request text is the one without a detail, because the rows below pass none.
  const expected: { readonly [S in FailureScreen]: Readonly<Record<keyof (typeof failureCodes)[S], string>> } = {
    load: { network },
    write: {
      section_not_empty: "Déplacez ou supprimez d'abord les plats de cette rubrique.",
      owner_only: 'Seul le gérant peut modifier ces réglages.',
      photo_too_large: 'Photo trop lourde (5 Mo maximum).',
      unsupported_photo: 'Format non pris en charge (JPEG, PNG ou WebP).',
      invalid_request: 'Vérifiez les valeurs saisies.',
      network,
    },
    orderAction: {
      invalid_transition: 'Cette commande a déjà changé de statut.',
      not_found: 'Cette commande a déjà changé de statut.',
      payment_declined: 'Impossible de joindre Stripe. Réessayez dans un instant.',
      payment_provider_error: 'Impossible de joindre Stripe. Réessayez dans un instant.',
      payment_not_authorized: 'Impossible de joindre Stripe. Réessayez dans un instant.',
      network,
    },
    truckState: { invalid_transition: 'La roulotte a changé sur un autre appareil.', network },
    signIn: {
      invalid_phone: "Ce numéro n'est pas valide.",
      invalid_code: 'Code incorrect ou expiré.',
      too_many_requests: 'Trop de demandes. Réessayez dans une minute.',
      network,
    },
  };
  // Builds 29 rows: 19 listed codes plus two unlisted ones for each of the five screens.
  // 'toString' guards the own-property check in codeSentence: a plain codes['toString'] would find
  // the inherited function, which would then be called as if it built a sentence, and the merchant
  // would read something like "[object Undefined]".
  const rows = (Object.keys(expected) as FailureScreen[]).flatMap((screen) => [
    ...Object.entries(expected[screen]).map(([code, text]): [FailureScreen, string, string] => [screen, code, text as string]),
    // A code of another screen, or none the app knows, and a name every object has.
    [screen, 'http_500', generic] as [FailureScreen, string, string],
    [screen, 'toString', generic] as [FailureScreen, string, string],
  ]);

  test.each(rows)('%s: %s', (screen, code, text) => {
    expect(codeSentence(l, screen, code)).toBe(text);
    // The status is there only to make the failure plausible: 0 for no answer, 409 otherwise.
    // failureSentence passes on just the code and message, so any status must give the same text.
    expect(failureSentence(l, screen, new ApiException(code === 'network' ? 0 : 409, code))).toBe(text);
    // The code is now the message of a plain Error, so even a listed code must read as generic:
    // text is never matched against the list.
    expect(failureSentence(l, screen, new Error(code))).toBe(generic);
  });
});
