/**
 * Query encoding shared with the service: UTF-8 bytes, "A–Z a–z 0–9 - . _ ~" kept,
 * a space as "+", every other byte as "%XX" (upper-case hex). encodeURIComponent differs
 * ("~" aside, it keeps "!*'()" and writes a space as "%20"), so it cannot be used here.
 */
const HEX = "0123456789ABCDEF";
const KEEP = new Uint8Array(128);
for (const c of "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~")
  KEEP[c.charCodeAt(0)] = 1;

const encoder = new TextEncoder();

export function queryEncode(text: string): string {
  // Fast path: most values are plain ASCII.
  let plain = true;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 128 || !KEEP[c]) {
      plain = false;
      break;
    }
  }
  if (plain) return text;
  const bytes = encoder.encode(text);
  let out = "";
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b < 128 && KEEP[b]) out += String.fromCharCode(b);
    else if (b === 0x20) out += "+";
    else out += "%" + HEX[b >> 4] + HEX[b & 15];
  }
  return out;
}
