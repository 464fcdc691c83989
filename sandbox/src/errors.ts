// One error type for every refusal the server answers: handlers throw it, the
// error handler writes it as {"error": {"code", "message"}}.
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Sent with the error body, such as the `Retry-After` of a refusal to go on. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

export const invalid = (message: string): ApiError => new ApiError(400, 'invalid_request', message);
export const notFound = (message = 'Ressource introuvable.'): ApiError => new ApiError(404, 'not_found', message);
export const ownerOnly = (): ApiError => new ApiError(403, 'owner_only', 'Seul le gérant peut faire cette modification.');
export const invalidTransition = (message = 'Cette commande a déjà changé de statut.'): ApiError => new ApiError(409, 'invalid_transition', message);

export interface ErrorBody {
  readonly error: { readonly code: string; readonly message: string };
}

export const errorBody = (code: string, message: string): ErrorBody => ({ error: { code, message } });

// Fastify's own failures (parsing, limits, routing) carry a status; give each a
// stable code so that clients never see a body without one.
export function fromFrameworkError(err: unknown): ApiError {
  if (err instanceof ApiError) return err;
  const e = err as { statusCode?: unknown; code?: unknown };
  const status = typeof e?.statusCode === 'number' ? e.statusCode : 500;
  const code = typeof e?.code === 'string' ? e.code : '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(413, 'photo_too_large', 'Photo trop lourde (5 Mo maximum).');
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return invalid('photo : envoi multipart attendu.');
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') return invalid('photo : un seul fichier attendu.');
  if (status === 413) return new ApiError(413, 'payload_too_large', 'Requête trop volumineuse.');
  if (status === 415) return new ApiError(415, 'unsupported_media_type', 'Type de contenu non pris en charge.');
  if (status === 404) return notFound();
  if (status >= 400 && status < 500) return invalid('corps de la requête illisible.');
  return new ApiError(500, 'internal', 'Erreur interne.');
}

/** The router's own refusals of an address it cannot take apart. */
export function fromUnreadableUrl(err: unknown): ApiError {
  const code = (err as { code?: unknown })?.code;
  if (code === 'FST_ERR_MAX_PARAM_LENGTH') return new ApiError(414, 'invalid_request', 'adresse trop longue.');
  return invalid('adresse illisible.');
}
