/** A row of a searchable picker: any record with an id and a shown name (an organisation, a complaint category). */
export interface PickerRow {
  readonly id: string;
  readonly name: string;
}

/** Each list's names in lower case, made on its first search and kept while the list is. */
const lowerCaseNames = new WeakMap<readonly PickerRow[], readonly string[]>();

/**
 * Rows whose `name` contains the search text, ignoring case and surrounding blanks. A list of
 * thousands is searched on every key, so its names are put in lower case once, not on every key.
 */
export function filterRows<T extends PickerRow>(list: readonly T[], search: string): readonly T[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return list;
  let names = lowerCaseNames.get(list);
  if (!names) {
    names = list.map((row) => row.name.toLowerCase());
    lowerCaseNames.set(list, names);
  }
  const found = names;
  return list.filter((_, index) => found[index].includes(needle));
}
