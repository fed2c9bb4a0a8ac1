/** An avatar label is an image when it is an http(s) address. */
export function isImageLabel(label: string | null | undefined): boolean {
  return typeof label === 'string' && (label.startsWith('http://') || label.startsWith('https://'));
}

/** The letter drawn when there is no image: "?" for a missing label or an address. */
export function avatarLetter(label: string | null | undefined): string {
  // A label that is no text (a malformed record) reads as missing.
  if (typeof label !== 'string' || !label || isImageLabel(label)) return '?';
  const first = Array.from(label.trim())[0];
  return first ? first.toUpperCase() : '?';
}
