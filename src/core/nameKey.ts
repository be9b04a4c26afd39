/** How record names compare: case and surrounding blanks do not count. */
export function nameKey(name: string): string {
  return name.trim().toLowerCase();
}
