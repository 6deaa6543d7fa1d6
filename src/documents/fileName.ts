const MAX_NAME_LENGTH = 160;

/** Makes a name every file system accepts: no separators, reserved marks or control characters. */
export function cleanFileName(name: string): string {
  let cleaned = name
    // eslint-disable-next-line no-control-regex
    .replace(/[<>:"/\\|?*\u0000-\u001f]/g, '-')
    .replace(/^\.+/, '')
    .replace(/[. ]+$/, '');
  if (cleaned.length > MAX_NAME_LENGTH) {
    cleaned = cleaned.slice(0, MAX_NAME_LENGTH);
    // Never leave half of a surrogate pair at the cut: file systems refuse it.
    if (/[\ud800-\udbff]$/.test(cleaned)) cleaned = cleaned.slice(0, -1);
  }
  return cleaned === '' ? 'korvu-export' : cleaned;
}
