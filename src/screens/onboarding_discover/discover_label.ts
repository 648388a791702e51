/**
 * The discover step's follow button: with nothing marked it counts every suggestion, else the
 * marked ones; three or more read "Follow all".
 */
export function followButtonLabel(suggestions: number, marked: number): string {
  const count = marked === 0 ? suggestions : marked;
  return count <= 2 ? `Follow ${count}` : `Follow all ${count}`;
}
