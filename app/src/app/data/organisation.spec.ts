import { isSelectedOrganisation, readOrganisations } from './organisation';

describe('organisations', () => {
  const list = readOrganisations([
    { id: 1, name: 'KSTDEMO', baseurl: 'http://h/a/', hospital_name: 'Kestrun Demo Hospital', city: 'Pune' },
    'not a record',
    null,
    { id: '2', name: 'RIVERSIDE' },
    { id: '3', name: 'Kestrel Clinic', baseurl: 'http://h/c/', hospital_name: 'Kestrel' },
  ]);

  it('reads the used fields as text and keeps the record as received', () => {
    expect(list.map(({ id, name, baseurl, hospital_name }) => [id, name, baseurl, hospital_name])).toEqual([
      ['1', 'KSTDEMO', 'http://h/a/', 'Kestrun Demo Hospital'],
      ['2', 'RIVERSIDE', '', ''],
      ['3', 'Kestrel Clinic', 'http://h/c/', 'Kestrel'],
    ]);
    expect(list[0].record).toEqual({
      id: 1,
      name: 'KSTDEMO',
      baseurl: 'http://h/a/',
      hospital_name: 'Kestrun Demo Hospital',
      city: 'Pune',
    });
  });

  it.each([
    [null, false],
    [undefined, false],
    [{ ...list[0], id: '' }, false],
    [list[0], true],
  ])('%o counts as chosen: %s', (organisation, chosen) => {
    expect(isSelectedOrganisation(organisation)).toBe(chosen);
  });
});
