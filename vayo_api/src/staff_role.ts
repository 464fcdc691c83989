import { decodeUtf8, isJsonObject, parseJson } from './json';

const BASE64URL = /^[A-Za-z0-9_-]*$/;

function base64UrlBytes(text: string): Uint8Array {
  const bare = text.replace(/=+$/, '');
  if (!BASE64URL.test(bare) || bare.length % 4 === 1) throw new Error('not base64url');
  const padded = bare.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (bare.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The "srole" claim of an access token, or null. The signature is not checked: the claim only
 * chooses which controls to offer, and the backend enforces the roles on every write.
 */
export function staffRoleOf(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const payload = parseJson(decodeUtf8(base64UrlBytes(parts[1])));
    if (!isJsonObject(payload)) return null;
    const role = payload.srole;
    return typeof role === 'string' ? role : null;
  } catch {
    return null;
  }
}
