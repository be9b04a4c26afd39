/** One part of a file name: runs of anything but ASCII letters and digits become one "-". */
export function safeNamePart(text: string): string {
  return text
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
}

/**
 * A file name made of the given parts, each reduced to safe characters; parts left empty (a name
 * written wholly in another script, a theory session's group) are left out.
 */
export function safeFileName(parts: readonly string[], extension: string): string {
  const kept = parts.map(safeNamePart).filter((part) => part !== '');
  return `${kept.join('-')}.${extension}`;
}
