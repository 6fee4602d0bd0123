import { RequestForm } from './form';

describe('RequestForm', () => {
  it('keeps fields in the order they were added, files with their names', async () => {
    const photo = new Blob(['jpeg-bytes'], { type: 'image/jpeg' });
    const form = new RequestForm()
      .append('user_id', 7)
      .append('action', 'submitUserData')
      .appendFile('filecntimpidoc[]', photo, 'a.jpg')
      .append('action', 'again');

    const data = form.toFormData();
    const names = [...data.keys()];
    expect(names).toEqual(['user_id', 'action', 'filecntimpidoc[]', 'action']);
    expect(data.get('user_id')).toBe('7');
    const file = data.get('filecntimpidoc[]') as File;
    expect(file.name).toBe('a.jpg');
    expect(await file.text()).toBe('jpeg-bytes');
    expect(form.get('action')).toBe('submitUserData');
  });
});
