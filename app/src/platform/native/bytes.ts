/** Base64 as the Capacitor bridge carries binary data. */
export function toBase64(bytes: Uint8Array): string {
  let bin = ''
  // Spreading a large array as arguments can overflow the stack, so 70000 bytes go in three
  // slices.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

export function fromBase64(b64: string): Uint8Array<ArrayBuffer> {
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  // Each character from atob holds one byte, 0 to 255.
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}
