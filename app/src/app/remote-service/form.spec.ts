import { RequestForm } from './form';

describe('RequestForm', () => {
  it('keeps fields in the order they were added, files with their names', async () => {
    const photo = new Blob(['jpeg-bytes'], { type: 'image/jpeg' });
    const form = new RequestForm()
      .append('user_id', 7)
      .append('action', 'submitUserData')
      .appendFile('filecntimpidoc[]', photo, 'a.jpg')
      .append('action', 'saveCapa');

    const data = form.toFormData();
    const names = [...data.keys()];
    expect(names).toEqual(['user_id', 'action', 'filecntimpidoc[]', 'action']);
    expect(data.get('user_id')).toBe('7');
    const file = data.get('filecntimpidoc[]') as File;
    expect(file.name).toBe('a.jpg');
    expect(await file.text()).toBe('jpeg-bytes');
    expect(form.get('action')).toBe('submitUserData');
  });

  it('takes as `action` only a value that an endpoint knows, and sends what it is given', () => {
    // @ts-expect-error: a misspelt action fails the type check
    const misspelt = new RequestForm().append('action', 'submitUserdata');
    expect(misspelt.entries()).toEqual([['action', 'submitUserdata']]);
    // Other fields take any text, also when the field's name comes from a variable.
    const name: string = 'action';
    expect(new RequestForm().append(name, 'anything').append('remarks', 'submitUserdata').entries()).toEqual([
      ['action', 'anything'],
      ['remarks', 'submitUserdata'],
    ]);
  });
});
