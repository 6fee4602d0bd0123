/*
 * Checks that `filterRows` searches the `name` of a row and no other field, with case and outer
 * blanks ignored, and hands back the caller's own row objects. The lower-case names are cached per
 * list array, so the cases that search two lists in turn or one list twice also run over cached
 * names.
 */
import { filterRows, type PickerRow } from './picker-row';

describe('filterRows', () => {
  const rows = (...names: string[]): PickerRow[] => names.map((name, index) => ({ id: String(index + 1), name }));
  // Other fields, such as an organisation's city, are not searched.
  const list = [
    { id: '1', name: 'KSTDEMO', city: 'Pune' },
    { id: '2', name: 'RIVERSIDE' },
    { id: '3', name: 'Kestrel Clinic' },
  ];
  const names = (found: readonly PickerRow[]) => found.map((row) => row.name);

  it.each([
    ['', ['KSTDEMO', 'RIVERSIDE', 'Kestrel Clinic']],
    ['  ', ['KSTDEMO', 'RIVERSIDE', 'Kestrel Clinic']],
    ['kest', ['Kestrel Clinic']],
    ['KST', ['KSTDEMO']],
    [' side ', ['RIVERSIDE']],
    ['clinic', ['Kestrel Clinic']],
    ['Pune', []],
  ])('search %j finds %j by name only', (search, expected) => {
    expect(names(filterRows(list, search))).toEqual(expected);
  });

  it('searches each list by its own names, however many searches came before', () => {
    expect(names(filterRows(list, 'kest'))).toEqual(['Kestrel Clinic']);
    const other = rows('Kestrel North', 'Lakeside');
    expect(names(filterRows(other, 'kest'))).toEqual(['Kestrel North']);
    expect(names(filterRows(other, 'LAKE'))).toEqual(['Lakeside']);
    // Back to `list` after `other` was searched: the cache is keyed by the array itself, so the
    // names of `other` cannot answer here.
    expect(names(filterRows(list, 'side'))).toEqual(['RIVERSIDE']);
  });

  it('keeps the rows themselves, other fields and all', () => {
    const categories = [
      { id: '4', name: 'Billing', extra: 1 },
      { id: '5', name: 'Food', extra: 2 },
    ];
    expect(filterRows(categories, 'foo')).toEqual([categories[1]]);
    // `toEqual` would also pass for a copy; `toBe` demands the same object.
    expect(filterRows(categories, 'foo')[0]).toBe(categories[1]);
  });
});
