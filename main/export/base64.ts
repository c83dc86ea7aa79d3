// Strict Base64: Node's decoder skips characters it does not know, so a
// corrupted text would silently become a corrupted file. Only the standard
// alphabet with correct padding is decoded.
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of `text`, or null when it is not valid Base64. Line breaks are allowed. */
export function decodeBase64Strict(text: string): Buffer | null {
  const compact = text.replace(/\r?\n/g, '');
  return BASE64.test(compact) ? Buffer.from(compact, 'base64') : null;
}
