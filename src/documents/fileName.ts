const MAX_NAME_LENGTH = 160;

// Separators, reserved marks and control characters; the bidirectional controls too, which would show a
// name reversed ("photo\u202egpj.exe" reads as "photoexe.jpg"), and lone surrogates, which file systems refuse.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[<>:"/\\|?*\u0000-\u001f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\p{Cs}]/gu;

/** Dots off the start, dots and spaces off the end; a walk, since a pattern for the end is quadratic on a long run. */
function withoutEdgeDots(name: string): string {
  let start = 0;
  let end = name.length;
  while (start < end && name[start] === '.') start++;
  while (end > start && (name[end - 1] === '.' || name[end - 1] === ' ')) end--;
  return name.slice(start, end);
}

/** Makes a name every file system accepts and every screen shows as written. */
export function cleanFileName(name: string): string {
  let cleaned = withoutEdgeDots(name.replace(UNSAFE, '-'));
  if (cleaned.length > MAX_NAME_LENGTH) {
    cleaned = cleaned.slice(0, MAX_NAME_LENGTH);
    // Never leave half of a surrogate pair at the cut: file systems refuse it.
    if (/[\ud800-\udbff]$/.test(cleaned)) cleaned = cleaned.slice(0, -1);
  }
  return cleaned === '' ? 'korvu-export' : cleaned;
}
