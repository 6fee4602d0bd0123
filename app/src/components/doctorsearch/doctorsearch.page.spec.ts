/*
 * Renders the doctor search with a title and list, types into its search bar and reads the rows
 * back. What the screen answers on closing is read from a modal opened beforehand in the fake
 * controller.
 */
import { TestBed } from '@angular/core/testing';
import { FakeModalController, provideIonicFakes } from '../../app/testing/ionic-fakes';
import { tap, texts } from '../../app/testing/screen';
import { DoctorsearchPage } from './doctorsearch.page';

const doctors = [
  { user_id: '1', user_name: 'Dr. Sharma' },
  { user_id: '2', user_name: 'Dr. Rao' },
];

async function setUp(list: unknown) {
  TestBed.configureTestingModule({ providers: [provideIonicFakes()] });
  const modals = TestBed.inject(FakeModalController);
  // The fixture below is created separately from this modal; the two meet only in the controller
  // the component dismisses through.
  const modal = await modals.create({ component: DoctorsearchPage });
  await modal.present();
  const fixture = TestBed.createComponent(DoctorsearchPage);
  fixture.componentRef.setInput('title', 'Search Doctor');
  fixture.componentRef.setInput('doctors', list);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const search = (value: string) => {
    // Imitates Ionic's event, whose text sits in `detail.value`, where the component reads it.
    root.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  const rows = () => texts(root, 'ion-item');
  return { root, modal, search, rows };
}

describe('DoctorsearchPage', () => {
  it('filters the list as the user types and closes with the tapped doctor', async () => {
    const { root, modal, search, rows } = await setUp(doctors);
    expect(root.querySelector('.title')?.textContent).toBe('Search Doctor');
    expect(rows()).toEqual(['Dr. Sharma', 'Dr. Rao']);
    // Matches inside "SHARMA" once both sides are upper case; "DR. RAO" holds "RA" but not "AR".
    search('AR');
    expect(rows()).toEqual(['Dr. Sharma']);
    search('x');
    expect(root.querySelector('.empty')?.textContent).toBe('No items found.');
    search('');
    // Clearing the search brought both rows back, so index 1 is Dr. Rao again.
    root.querySelectorAll<HTMLElement>('ion-item')[1].click();
    expect(modal.dismissData).toEqual(doctors[1]);
  });

  it('shows "No items found." without doctors, and CLOSE answers ""', async () => {
    // An undefined list is treated as an empty one, so the screen still renders.
    const { root, modal } = await setUp(undefined);
    expect(root.querySelector('.empty')?.textContent).toBe('No items found.');
    tap(root, 'CLOSE');
    expect(modal.dismissData).toBe('');
  });
});
