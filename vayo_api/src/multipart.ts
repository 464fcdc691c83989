/**
 * A multipart/form-data body with one file part, built as bytes. React Native's Blob cannot be
 * made from bytes, so the framing is ours on every platform rather than FormData's.
 */
interface MultipartBody {
  readonly body: Uint8Array;
  readonly contentType: string;
}

const BOUNDARY_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function boundary(random: () => number): string {
  let out = '----VayoBoundary';
  for (let i = 0; i < 24; i++) out += BOUNDARY_CHARS[Math.floor(random() * BOUNDARY_CHARS.length)];
  return out;
}

/** The file name as a quoted-string parameter: quotes, backslashes and line breaks cannot end it. */
function quotedName(filename: string): string {
  return filename.replace(/["\\\r\n]/g, '_');
}

export function filePart(field: string, bytes: Uint8Array, filename: string, random: () => number = Math.random): MultipartBody {
  const mark = boundary(random);
  const encoder = new TextEncoder();
  const head = encoder.encode(
    `--${mark}\r\nContent-Disposition: form-data; name="${field}"; filename="${quotedName(filename)}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  const tail = encoder.encode(`\r\n--${mark}--\r\n`);
  const body = new Uint8Array(head.length + bytes.length + tail.length);
  body.set(head, 0);
  body.set(bytes, head.length);
  body.set(tail, head.length + bytes.length);
  return { body, contentType: `multipart/form-data; boundary=${mark}` };
}
