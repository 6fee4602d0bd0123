import { ftsPhrase, likeContains } from './search-text.js';

/** The trigram index needs three characters; shorter texts are matched by a scan instead. */
const TRIGRAM = 3;

export interface SearchCondition {
  kind: 'trigram' | 'scan';
  /** Tables of the query; the complaints are always `c`. */
  from: string;
  /** SQL to AND into the query; uses the named parameter `@search`. */
  where: string;
  search: string;
}

/**
 * Substring match over patient name, UHID, complaint number, category and details. Texts of
 * three or more characters go through the trigram index; one or two characters cannot, and are
 * matched with LIKE over the rows already narrowed by status and department.
 */
export function searchCondition(text: string): SearchCondition | null {
  if (text === '') return null;
  if ([...text].length >= TRIGRAM) {
    // Driven from the index: the matches are few next to the table, each looked up by its id.
    return {
      kind: 'trigram',
      from: 'complaint_search s JOIN complaints c ON c.id = s.rowid',
      where: 'complaint_search MATCH @search',
      search: ftsPhrase(text),
    };
  }
  return {
    kind: 'scan',
    from: 'complaints c',
    where: `(c.patient_name LIKE @search ESCAPE '\\' OR c.patient_uhid LIKE @search ESCAPE '\\'
       OR ('COMP' || c.id) LIKE @search ESCAPE '\\' OR c.comments LIKE @search ESCAPE '\\'
       OR c.category_id IN (SELECT id FROM complaint_categories WHERE name LIKE @search ESCAPE '\\'))`,
    search: likeContains(text),
  };
}
