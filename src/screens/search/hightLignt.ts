/** One run of a highlighted text: plain text in the row's colour, or the keyword in red. */
export interface Piece {
  text: string;
  keyword: boolean;
}

/** Removes every tag: a "<", at least one character, and the next ">". */
export function stripTags(text: string): string {
  return text.replace(/<[^>]+>/g, '');
}

/**
 * Splits a text, tags removed, at every occurrence of the keyword (plain text,
 * case-sensitive). Plain pieces get a space on both sides, as the rows show them;
 * an empty piece adds nothing but the keyword after it still shows.
 */
export function hightLignt(text: string | null | undefined, keyword: string): Piece[] {
  if (!text) return [];
  const plain = stripTags(text);
  if (!plain) return [];
  // An empty keyword would split between every character: nothing to pick out.
  const parts = keyword ? plain.split(keyword) : [plain];
  const pieces: Piece[] = [];
  parts.forEach((part, i) => {
    if (part) pieces.push({ text: ` ${part} `, keyword: false });
    if (i < parts.length - 1) pieces.push({ text: keyword, keyword: true });
  });
  return pieces;
}
