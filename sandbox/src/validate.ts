// Readers for request bodies. Each refusal names the field in French, because
// the app shows the message as it stands after "Vérifiez les valeurs saisies : ".
import { invalid } from './errors.js';

export type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };
export type JsonObject = { readonly [key: string]: unknown };

export const LABELS: Readonly<Record<string, string>> = {
  lat: 'latitude',
  lng: 'longitude',
  minutes: 'durée de la pause',
  prep_time_min: 'temps de préparation',
  hours: 'horaires',
  weekday: 'jour',
  opens: 'heure de début',
  closes: 'heure de fin',
  enabled: 'livraison',
  radius_m: 'rayon de livraison',
  fee_cents: 'frais de livraison',
  min_order_cents: 'commande minimum',
  free_from_cents: 'gratuite dès',
  lead_time_min: 'délai annoncé',
  name: 'nom',
  section_id: 'rubrique',
  description: 'description',
  price_cents: 'prix',
  sauces: 'sauces',
  is_available: 'disponibilité',
  is_featured: 'mise en avant',
  reason: 'motif',
  courier_name: 'prénom du livreur',
  eta_min: 'arrivée estimée',
  refresh_token: 'jeton de renouvellement',
  merchant: 'roulotte',
  mode: 'mode',
  paid_online: 'paiement en ligne',
  slot_in_min: 'créneau',
  access_ttl_s: 'durée des jetons d’accès',
};

const label = (key: string): string => LABELS[key] ?? key;

/** The body as an object; an absent body counts as {} where the caller allows it. */
export function objectBody(body: unknown, allowAbsent = false): JsonObject {
  if (body === undefined && allowAbsent) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('corps de la requête : objet JSON attendu.');
  }
  return body as JsonObject;
}

/** `name` replaces the field's usual French name where one key means something else. */
export function int(o: JsonObject, key: string, min: number, max: number, name = label(key)): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw invalid(`${name} : nombre entier de ${min} à ${max} attendu.`);
  }
  return v;
}

export function optionalInt(o: JsonObject, key: string, min: number, max: number): number | null {
  return o[key] === undefined || o[key] === null ? null : int(o, key, min, max);
}

export function num(o: JsonObject, key: string, min: number, max: number): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
    throw invalid(`${label(key)} : nombre de ${min} à ${max} attendu.`);
  }
  return v;
}

export function bool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw invalid(`${label(key)} : vrai ou faux attendu.`);
  return v;
}

/**
 * Characters that draw nothing: controls, format characters (zero-width
 * spaces and joiners, bidirectional marks, overrides and isolates, the
 * byte-order mark), separators, and the fillers some keyboards offer as blanks.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\s\u115f\u180e\u2800\u3164\uffa0]|\u034f|\u1160|\u17b4|\u17b5/gu;

/** A text that would show nothing on screen counts as blank. */
const blank = (text: string): boolean => text.replace(INVISIBLE, '').length === 0;

export function text(o: JsonObject, key: string, maxLength: number): string {
  const v = o[key];
  const trimmed = typeof v === 'string' ? v.trim() : '';
  if (blank(trimmed)) throw invalid(`${label(key)} : texte non vide attendu.`);
  if (trimmed.length > maxLength) throw invalid(`${label(key)} : ${maxLength} caractères au plus.`);
  return trimmed;
}

/** An optional text: absent, null or blank all read as none. */
export function optionalText(o: JsonObject, key: string, maxLength: number): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw invalid(`${label(key)} : texte attendu.`);
  const trimmed = v.trim();
  if (trimmed.length > maxLength) throw invalid(`${label(key)} : ${maxLength} caractères au plus.`);
  return blank(trimmed) ? null : trimmed;
}

export function array(o: JsonObject, key: string, maxLength: number): readonly unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) throw invalid(`${label(key)} : liste attendue.`);
  if (v.length > maxLength) throw invalid(`${label(key)} : ${maxLength} éléments au plus.`);
  return v;
}

const CLOCK = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

export interface Slot {
  readonly weekday: number;
  readonly opens: string;
  readonly closes: string;
}

/** Weekly slots; a slot may end after midnight, so only equal start and end are refused. */
export function slots(o: JsonObject, key: string): readonly Slot[] {
  return array(o, key, 100).map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw invalid(`${label(key)} : créneau attendu (${label('weekday')}, ${label('opens')}, ${label('closes')}).`);
    }
    const slot = item as JsonObject;
    const weekday = int(slot, 'weekday', 1, 7);
    const opens = clock(slot, 'opens');
    const closes = clock(slot, 'closes');
    if (opens === closes) throw invalid(`${label(key)} : début et fin doivent être différents.`);
    return { weekday, opens, closes };
  });
}

function clock(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string' || !CLOCK.test(v)) throw invalid(`${label(key)} : heure HH:MM attendue.`);
  return v;
}

/** A decimal id from a path; anything else cannot name a record. */
export function pathId(raw: string | undefined): number | null {
  if (raw === undefined || !/^[1-9][0-9]{0,14}$/.test(raw)) return null;
  return Number(raw);
}
