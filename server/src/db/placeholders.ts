// Placeholder lists for statements of many parameters.

/** Lists of placeholders made so far, by length (lists of users ask for the same few lengths again and again). */
const placeholderLists: string[] = [];

/** "?, ?, ?" for n parameters (n >= 1). */
export function placeholders(n: number): string {
  const k = Math.max(1, n);
  if (k > 1000) return Array.from({ length: k }, () => '?').join(', ');
  return (placeholderLists[k] ??= Array.from({ length: k }, () => '?').join(', '));
}
