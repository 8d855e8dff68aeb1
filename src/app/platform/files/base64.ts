// Chunked so that large files do not overflow the argument list of String.fromCharCode.
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    // 0x8000 is 32768, so 70,000 bytes are taken in three chunks: 32768, 32768 and 4464.
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const body = text.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/_-]*={0,2}$/.test(body)) throw new Error('Invalid Base64 text');
  // atob accepts only the standard alphabet, so the URL-safe "-" and "_" are mapped back before
  // decoding.
  const normal = body.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(normal);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
