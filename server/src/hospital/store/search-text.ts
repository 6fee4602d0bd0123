/** A phrase in FTS5 query syntax: every character, quotes and operators included, is plain text. */
export function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** A LIKE pattern matching `text` anywhere, with `%`, `_` and the escape character taken literally (`ESCAPE '\\'`). */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
