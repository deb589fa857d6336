/** The upper-cased first character of the trimmed name, or "?" for a blank one. */
export function childInitial(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return '?';
  // By code point, so a name that starts outside the basic plane keeps its whole first character.
  return [...trimmed][0].toUpperCase();
}
