/** Splits text into lines no wider than `width` as measured by `measure`; long words are broken. */
export function wrapLines(measure: (text: string) => number, text: string, width: number): string[] {
  const tokens: string[] = [];
  for (const word of text.split(' ')) {
    if (word === '') continue;
    if (measure(word) <= width) {
      tokens.push(word);
      continue;
    }
    // By code point, so a piece never ends inside a surrogate pair.
    let piece = '';
    for (const ch of Array.from(word)) {
      if (piece !== '' && measure(piece + ch) > width) {
        tokens.push(piece);
        piece = '';
      }
      piece += ch;
    }
    if (piece !== '') tokens.push(piece);
  }
  const lines: string[] = [];
  let line = '';
  for (const token of tokens) {
    if (line !== '' && measure(`${line}${token} `) > width) {
      lines.push(line.trim());
      line = '';
    }
    line += `${token} `;
  }
  lines.push(line.trim());
  return lines;
}
