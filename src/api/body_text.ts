import type { HttpResponse } from '../platform/http_transport';

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1']);

/**
 * The body as text, by the charset its Content-Type names. A JSON type without a charset is
 * UTF-8; anything else without a known charset is Latin-1 (the HTTP default).
 */
export function decodeBodyText(response: HttpResponse): string {
  const contentType = (response.headers['content-type'] ?? '').toLowerCase();
  const [mediaType = '', ...params] = contentType.split(';').map((part) => part.trim());
  const charset = params
    .map((param) => /^charset\s*=\s*"?([^";\s]+)"?$/.exec(param)?.[1])
    .find((value) => value !== undefined);

  if (charset === undefined) {
    return isJsonMediaType(mediaType) ? decodeUtf8(response.body) : decodeLatin1(response.body);
  }
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(response.body);
  try {
    return new TextDecoder(charset).decode(response.body);
  } catch {
    // A charset this platform cannot decode: read it as Latin-1 rather than fail.
    return decodeLatin1(response.body);
  }
}

export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** Every byte is one code point; no platform table needed (the web's "latin1" label means windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}
