/*
 * Builds JSON input for decoder tests from objects whose members are raw JSON text. The members
 * are joined into one object text, which then goes through the vayo_api parser, so a decoder under
 * test receives parsed values and not hand-made literals. The constants are bases that a test
 * varies with a patch. Nothing checks a member while joining, so a JSON string must carry its own
 * double quotes inside the TypeScript string.
 */
import { parseJson, type JsonValue } from 'vayo_api';

/**
 * Wire objects written as key → raw JSON text, so that a fixture can hold what JSON.stringify
 * cannot produce ("12.0", digits past the safe range). A patch replaces keys; `undefined` drops one.
 */
export type WireObject = Readonly<Record<string, string | undefined>>;

/**
 * For example, base id '7' and note '"x"' with the patch id '12.0' and note undefined gives
 * {"id":12.0}. To send a JSON null, patch with the text 'null'.
 */
export function wireText(base: WireObject, patch: WireObject = {}): string {
  const merged: WireObject = { ...base, ...patch };
  // The spread keeps a key patched to undefined, so it has to be filtered out here; otherwise the
  // text would contain a bare undefined, which is not JSON.
  const members = Object.entries(merged)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${JSON.stringify(k)}:${v}`);
  return `{${members.join(',')}}`;
}

export function wire(base: WireObject, patch: WireObject = {}): JsonValue {
  return parseJson(wireText(base, patch));
}

export const ORDER: WireObject = {
  id: '42',
  customer: '{"name":"Léa","phone":"+33612345678"}',
  mode: '"livraison"',
  status: '"en_preparation"',
  payment_method: '"en_ligne"',
  payment_status: '"paid"',
  total_cents: '2350',
  items:
    '[{"name":"Tacos poulet","quantity":2,"sauces":[{"code":"alg","label":"Algérienne"},{"code":"bbq","label":"Barbecue"}],"note":"sans oignon"},' +
    '{"name":"Frites","quantity":1,"sauces":[],"note":null}]',
  note: '"Sonnez deux fois"',
  distance_m: '1200',
  slot: '{"start":"2024-05-01T12:30:00Z","end":"2024-05-01T12:45:00Z"}',
  estimated_ready_at: '"2024-05-01T12:20:00.250Z"',
  courier_name: '"Samir"',
  address: '{"line1":"3 rue des Lilas","city":"Lyon"}',
  created_at: '"2024-05-01T12:00:00Z"',
  history:
    '[{"status":"recue","at":"2024-05-01T12:00:00Z"},{"status":"acceptee","at":"2024-05-01T12:01:00Z"},' +
    '{"status":"en_preparation","at":"2024-05-01T12:02:00Z"}]',
  channel: '"web"',
};

/** An order with only its required keys. */
export const BARE_ORDER: WireObject = {
  id: '7',
  mode: '"emporter"',
  status: '"recue"',
  payment_method: '"especes"',
  payment_status: '"pending"',
  total_cents: '900',
  items: '[]',
  created_at: '"2024-05-01T12:00:00Z"',
};

export const DELIVERY: WireObject = {
  enabled: 'true',
  radius_m: '3000',
  fee_cents: '250',
  min_order_cents: '1500',
  free_from_cents: '3000',
  lead_time_min: '30',
};

/**
 * The delivery text is built when the module loads, so DELIVERY must be declared above. A patch
 * replaces that member whole; to vary one inner key, pass wireText(DELIVERY, patch) as the new
 * delivery.
 */
export const MERCHANT: WireObject = {
  name: '"Le Camion Bleu"',
  status: '"paused"',
  paused_until: '"2024-05-01T12:15:00Z"',
  location_label: '"Place Bellecour"',
  prep_time_min: '20',
  delivery: wireText(DELIVERY),
  delivery_hours: '[{"weekday":5,"opens":"18:00","closes":"22:00"}]',
  opening_hours: '[{"weekday":1,"opens":"08:30","closes":"14:00"},{"weekday":2,"opens":"11:00","closes":"14:30"}]',
};

export const DISH: WireObject = {
  id: '11',
  name: '"Tacos poulet"',
  description: '"Poulet mariné, frites"',
  price_cents: '850',
  photo_url: '"https://cdn.example.test/d/11.jpg"',
  is_available: 'true',
  is_featured: 'false',
  sauces: '[{"code":"alg","label":"Algérienne"},{"code":"bbq","label":"Barbecue"}]',
};
