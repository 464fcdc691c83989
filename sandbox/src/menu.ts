// Sections and dishes; every change answers the whole menu.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Auth, requireOwner } from './auth.js';
import { checkIfMatch, tagged } from './conditional.js';
import { ApiError, invalid, notFound } from './errors.js';
import { type Dish, type Section, menuJson } from './model.js';
import { sniffImage } from './png.js';
import type { Store } from './store.js';
import { array, bool, int, objectBody, optionalText, pathId, text } from './validate.js';

/**
 * Registers the routes that read and change a merchant's sections, dishes and dish photos. The
 * merchant comes from the authenticated principal, so an id in the address is looked up in that
 * merchant's own menu. A write checks its input, then If-Match, then stores a new list of sections
 * built from copies and answers with the menu read back. Nothing is awaited between the If-Match
 * check and the store, so no other request can slip in between. Photo bytes are kept apart in the
 * store's media, under the name that the dish carries.
 */
export const PHOTO_LIMIT = 5 * 1024 * 1024;
/** What the app's dish editor lets one type. */
export const DESCRIPTION_LIMIT = 500;
/** A truck's whole menu, as the platform caps it: far more than any truck sells, far less than the app can load. */
export const MAX_SECTIONS = 50;
/**
 * Counted over all sections together, and checked only on creation, since moving a dish leaves the
 * total as it is.
 */
export const MAX_DISHES = 500;
/**
 * Needs an entry for each type `sniffImage` can return, because that result picks the extension of
 * the stored name.
 */
const EXTENSIONS = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' } as const;

type Params = { Params: { id: string } };

export function menuRoutes(app: FastifyInstance, auth: Auth, store: Store, mediaUrl: (name: string) => string, log: (line: string) => void): void {
  // Built afresh from the store on each call, so the same function serves the check before a write
  // and the answer after it.
  const menuOf = (merchantId: number) => menuJson(store.menu(merchantId), store.sauces, mediaUrl);
  // The menu is the one record of its sections and dishes (none has an address to read of its
  // own): every answer carrying it has its tag, and every write of it honours If-Match.
  const answer = (reply: FastifyReply, merchantId: number) => tagged(reply, menuOf(merchantId));
  // Call it before `save`: afterwards the stored menu is already the new one, and the client's tag
  // would be compared with the client's own change.
  const unchanged = (req: FastifyRequest, merchantId: number) => checkIfMatch(req, menuOf(merchantId));
  // Replaces the merchant's whole list, so callers pass every section, changed or not. The store
  // is set first because `answer` reads the menu from it.
  const save = (reply: FastifyReply, merchantId: number, sections: readonly Section[]) => {
    store.state.menus.set(merchantId, sections);
    return answer(reply, merchantId);
  };
  // Searches one merchant's menu only: the id of another merchant's dish gets the same 404 as an
  // id that does not exist.
  const findDish = (merchantId: number, raw: string): Dish => {
    const id = pathId(raw);
    for (const section of store.menu(merchantId)) for (const dish of section.dishes) if (dish.id === id) return dish;
    throw notFound('Plat introuvable.');
  };
  // Changes a dish where it stands, keeping its section and its place in the list.
  const replaceDish = (reply: FastifyReply, merchantId: number, dishId: number, change: (d: Dish) => Dish) =>
    save(
      reply,
      merchantId,
      store.menu(merchantId).map((s) => ({ ...s, dishes: s.dishes.map((d) => (d.id === dishId ? change(d) : d)) })),
    );
  // The first step of the writes kept for the owner; it throws before anything is read from the
  // body. Reading the menu and switching availability go through `auth.principal` alone.
  const owner = async (req: FastifyRequest) => {
    const who = await auth.principal(req);
    requireOwner(who);
    return who.merchantId;
  };

  // The sauces belong to the store and not to one merchant, so no principal is looked up.
  app.get('/v1/sauces', async () => ({ sauces: store.sauces.map((s) => ({ code: s.code, label: s.label })) }));

  app.get('/v1/merchant/menu', async (req, reply) => answer(reply, (await auth.principal(req)).merchantId));

  app.post('/v1/merchant/sections', async (req, reply) => {
    const merchantId = await owner(req);
    const name = text(objectBody(req.body), 'name', 60);
    unchanged(req, merchantId);
    // Tested before the section is added, hence `>=`: with 49 sections the new one becomes the
    // 50th, with 50 it is refused.
    if (store.menu(merchantId).length >= MAX_SECTIONS) throw invalid(`rubriques : ${MAX_SECTIONS} au plus par roulotte.`);
    return save(reply, merchantId, [...store.menu(merchantId), { id: store.newId(), name, dishes: [] }]);
  });

  app.patch<Params>('/v1/merchant/sections/:id', async (req, reply) => {
    const merchantId = await owner(req);
    const section = findSection(store.menu(merchantId), req.params.id);
    const name = text(objectBody(req.body), 'name', 60);
    unchanged(req, merchantId);
    return save(
      reply,
      merchantId,
      store.menu(merchantId).map((s) => (s.id === section.id ? { ...s, name } : s)),
    );
  });

  app.delete<Params>('/v1/merchant/sections/:id', async (req, reply) => {
    const merchantId = await owner(req);
    const section = findSection(store.menu(merchantId), req.params.id);
    unchanged(req, merchantId);
    // Only an empty section can go, so deleting one never takes dishes along or leaves their
    // photos behind in the media.
    if (section.dishes.length > 0) {
      throw new ApiError(409, 'section_not_empty', 'Déplacez ou supprimez d’abord les plats de cette rubrique.');
    }
    return save(
      reply,
      merchantId,
      store.menu(merchantId).filter((s) => s.id !== section.id),
    );
  });

  app.post('/v1/merchant/dishes', async (req, reply) => {
    const merchantId = await owner(req);
    // `dishInput` has checked that the section exists in this menu, so the `map` further down is
    // sure to find a place for the dish.
    const input = dishInput(
      req.body,
      store.menu(merchantId),
      store.sauces.map((s) => s.code),
    );
    unchanged(req, merchantId);
    if (store.menu(merchantId).reduce((n, s) => n + s.dishes.length, 0) >= MAX_DISHES) throw invalid(`plats : ${MAX_DISHES} au plus par roulotte.`);
    // A dish starts without a photo; the photo route sets it afterwards, as it needs the dish's
    // id.
    const dish: Dish = { id: store.newId(), photo: null, ...input.fields };
    const answered = save(
      reply,
      merchantId,
      store.menu(merchantId).map((s) => (s.id === input.sectionId ? { ...s, dishes: [...s.dishes, dish] } : s)),
    );
    // A test may ask for a slow answer: the dish exists at once, the client hears of it late.
    const hold = store.state.holdNextDishCreateMs;
    // Set back to 0 before the wait, so the hold applies to one creation: a second one that
    // arrives meanwhile is answered at once.
    if (hold > 0) {
      store.state.holdNextDishCreateMs = 0;
      await new Promise((resolve) => setTimeout(resolve, hold));
    }
    return answered;
  });

  app.patch<Params>('/v1/merchant/dishes/:id', async (req, reply) => {
    const merchantId = await owner(req);
    const old = findDish(merchantId, req.params.id);
    const input = dishInput(
      req.body,
      store.menu(merchantId),
      store.sauces.map((s) => s.code),
    );
    unchanged(req, merchantId);
    // The id and the photo come from the old dish, as `dishInput` returns neither.
    const dish: Dish = { ...old, ...input.fields };
    // A dish that stays in its section keeps its place; one that moves goes to the end of the new
    // section. If dish 7 of section 1 is sent with `section_id` 2, section 1 loses it, section 2
    // gets it last and the others are returned as they are.
    const sections = store.menu(merchantId).map((s) => {
      const here = s.dishes.some((d) => d.id === old.id);
      if (here && s.id === input.sectionId) return { ...s, dishes: s.dishes.map((d) => (d.id === old.id ? dish : d)) };
      if (here) return { ...s, dishes: s.dishes.filter((d) => d.id !== old.id) };
      if (s.id === input.sectionId) return { ...s, dishes: [...s.dishes, dish] };
      return s;
    });
    return save(reply, merchantId, sections);
  });

  app.delete<Params>('/v1/merchant/dishes/:id', async (req, reply) => {
    const merchantId = await owner(req);
    const dish = findDish(merchantId, req.params.id);
    unchanged(req, merchantId);
    // Otherwise the bytes would stay in memory under a name that no dish carries any more.
    if (dish.photo !== null) store.state.media.delete(dish.photo);
    return save(
      reply,
      merchantId,
      store.menu(merchantId).map((s) => ({ ...s, dishes: s.dishes.filter((d) => d.id !== dish.id) })),
    );
  });

  // Open to any principal of the merchant, not just the owner, and changes nothing but this flag.
  app.patch<Params>('/v1/merchant/dishes/:id/availability', async (req, reply) => {
    const who = await auth.principal(req);
    const dish = findDish(who.merchantId, req.params.id);
    const isAvailable = bool(objectBody(req.body), 'is_available');
    unchanged(req, who.merchantId);
    return replaceDish(reply, who.merchantId, dish.id, (d) => ({ ...d, isAvailable }));
  });

  app.post<Params>('/v1/merchant/dishes/:id/photo', async (req, reply) => {
    const merchantId = await owner(req);
    const dish = findDish(merchantId, req.params.id);
    if (!req.isMultipart()) throw invalid('photo : envoi multipart attendu.');
    // The upload can take a while, so If-Match is checked only after it: a menu changed in the
    // meantime is then noticed.
    const bytes = await photoPart(req, (reason) => log(`sandbox: client error on ${req.method} ${req.url}: ${reason}`));
    // The type is read from the bytes, not from what the client declares; `/media/:name` later
    // sends it as the content type.
    const type = sniffImage(bytes);
    if (type === null) throw new ApiError(415, 'unsupported_photo', 'Format non pris en charge (JPEG, PNG ou WebP).');
    unchanged(req, merchantId);
    // A new name per upload, so that image caches never show the old photo.
    const name = `dish-${dish.id}-${store.newId()}.${EXTENSIONS[type]}`;
    if (dish.photo !== null) store.state.media.delete(dish.photo);
    store.state.media.set(name, { bytes, type });
    return replaceDish(reply, merchantId, dish.id, (d) => ({ ...d, photo: name }));
  });

  // The name is a key in the store's media and is not used as a file path. An hour of caching
  // cannot hide a new photo, since each upload gets its own name.
  app.get<{ Params: { name: string } }>('/media/:name', async (req, reply) => {
    const photo = store.state.media.get(req.params.name);
    if (photo === undefined) throw notFound('Photo introuvable.');
    return reply
      .header('content-type', photo.type)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(photo.bytes);
  });
}

/**
 * The one file part named "photo". Whatever goes wrong while reading the form
 * (no boundary, a body that stops short, too many parts, a client that left)
 * is the client's doing: it is answered 400, or 413 for a file over the limit,
 * and logged as such.
 */
async function photoPart(req: FastifyRequest, clientError: (reason: string) => void): Promise<Buffer> {
  let bytes: Buffer | null = null;
  try {
    for await (const part of req.parts({ limits: { fileSize: PHOTO_LIMIT, files: 1, fields: 10, fieldSize: 1024, parts: 12 } })) {
      // Each file part must be read or drained, or the form's parser would wait on it and the loop
      // would never reach the next part.
      if (part.type === 'file' && part.fieldname === 'photo' && bytes === null) bytes = await part.toBuffer();
      else if (part.type === 'file') part.file.resume();
    }
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    clientError(err instanceof Error ? `${err.message}${typeof code === 'string' ? ` (${code})` : ''}` : String(err));
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, 'photo_too_large', 'Photo trop lourde (5 Mo maximum).');
    if (code === 'FST_FILES_LIMIT') throw invalid('photo : un seul fichier attendu.');
    if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') throw invalid('photo : formulaire de trop de champs.');
    throw invalid('photo : envoi multipart illisible.');
  }
  // Covers a form without the part, a "photo" sent as a plain field and a file of zero bytes.
  if (bytes === null || (bytes as Buffer).length === 0) throw invalid('photo : fichier manquant.');
  return bytes;
}

function findSection(sections: readonly Section[], raw: string): Section {
  const id = pathId(raw);
  const section = sections.find((s) => s.id === id);
  if (section === undefined) throw notFound('Rubrique introuvable.');
  return section;
}

/**
 * Shared by creation and update, so both keep the same rules. It stores nothing: it returns the
 * section's id apart from the dish's own fields, because a dish does not record which section
 * holds it.
 */
function dishInput(body: unknown, sections: readonly Section[], sauceCodes: readonly string[]) {
  const o = objectBody(body);
  const sectionId = int(o, 'section_id', 1, Number.MAX_SAFE_INTEGER);
  if (!sections.some((s) => s.id === sectionId)) throw invalid('rubrique : rubrique inconnue.');
  const name = text(o, 'name', 80);
  const description = optionalText(o, 'description', DESCRIPTION_LIMIT);
  // In cents: 1250 is 12.50, the ceiling is 100,000.00, and a free dish is allowed.
  const priceCents = int(o, 'price_cents', 0, 100_000_00);
  const sauces = array(o, 'sauces', 50).map((code) => {
    if (typeof code !== 'string' || !sauceCodes.includes(code)) throw invalid('sauces : sauce inconnue.');
    return code;
  });
  // The Set drops repeated sauces and keeps the first of each: a, b, a becomes a, b.
  const fields = {
    name,
    description,
    priceCents,
    sauces: [...new Set(sauces)],
    isAvailable: bool(o, 'is_available'),
    isFeatured: bool(o, 'is_featured'),
  };
  return { sectionId, fields };
}
