/** The image type of Base64 image text, told by its first bytes; PNG when unknown. */
function base64ImageType(b64: string): string {
  if (b64.startsWith("/9j/")) return "image/jpeg";
  if (b64.startsWith("R0lGOD")) return "image/gif";
  if (b64.startsWith("UklGR")) return "image/webp";
  if (b64.startsWith("PHN2Zy") || b64.startsWith("PD94bWwg")) return "image/svg+xml";
  return "image/png";
}

/** A data URL of Base64 image text (the host's app icon), typed by its content. */
export function base64ImageUrl(b64: string): string {
  return `data:${base64ImageType(b64)};base64,${b64}`;
}
