/*
 * Mounts the picker in a small host component and taps its button, with a fake modal controller
 * recording the lists it opens. The host's signals feed the inputs, and its plain fields collect
 * what the outputs report. A test plays the user's part in the list by calling `dismiss` on the
 * recorded modal, then lets pending promises finish before it reads the host.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeModalController, provideIonicFakes } from '../../app/testing/ionic-fakes';
import { settle } from '../../app/testing/settle';
import { SearchableListComponent, PICKED } from './searchable-list.component';
import { SearchablePickerComponent } from './searchable-picker.component';
import type { PickerRow } from './picker-row';

@Component({
  imports: [SearchablePickerComponent],
  template: `<app-searchable-picker
    label="Your Organization"
    placeholder="Select organization"
    noMatchText="No organization matches"
    [rows]="list()"
    [selected]="selected()"
    (picked)="picks.push($event)"
    (emptyTap)="emptyTaps = emptyTaps + 1"
  />`,
})
class HostComponent {
  /**
   * Starts empty, so a test that needs the list to open has to set rows and run change detection
   * before it taps.
   */
  readonly list = signal<PickerRow[]>([]);
  readonly selected = signal<PickerRow | null>(null);
  readonly picks: PickerRow[] = [];
  emptyTaps = 0;
}

describe('SearchablePickerComponent', () => {
  const rows: PickerRow[] = [
    { id: '1', name: 'KSTDEMO' },
    { id: '2', name: 'RIVERSIDE' },
  ];
  let fixture: ComponentFixture<HostComponent>;
  let modals: FakeModalController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicFakes()] });
    modals = TestBed.inject(FakeModalController);
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });

  const field = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.picker')!;

  /** Lets the picker's promise chain run to its end (a zero-delay task, not a wait). */
  async function tap(): Promise<void> {
    field().click();
    await settle();
  }

  it('shows the placeholder, then the chosen name', () => {
    expect(field().textContent?.trim()).toBe('Select organization');
    fixture.componentInstance.selected.set(rows[1]);
    fixture.detectChanges();
    expect(field().textContent?.trim()).toBe('RIVERSIDE');
  });

  it('only reports a tap while the list is empty', async () => {
    await tap();
    expect(fixture.componentInstance.emptyTaps).toBe(1);
    // An empty list must not open a modal as well as reporting the tap.
    expect(modals.created).toEqual([]);
  });

  it('opens the list with the current choice and reports a pick', async () => {
    fixture.componentInstance.list.set(rows);
    fixture.componentInstance.selected.set(rows[0]);
    fixture.detectChanges();
    await tap();
    expect(modals.created).toHaveLength(1);
    // Compares the whole options object: the list gets the id of the chosen row, not the row, and
    // the field's placeholder as its title.
    expect(modals.created[0].options).toEqual({
      component: SearchableListComponent,
      componentProps: { rows, selectedId: '1', title: 'Select organization', noMatchText: 'No organization matches' },
    });
    // Closes with both a row and the `PICKED` role, just as a tap on a row of the list does.
    await modals.created[0].dismiss(rows[1], PICKED);
    await settle();
    expect(fixture.componentInstance.picks).toEqual([rows[1]]);
    expect(fixture.componentInstance.emptyTaps).toBe(0);
  });

  it('reports nothing when the list is closed without a pick, and opens one list at a time', async () => {
    fixture.componentInstance.list.set(rows);
    fixture.detectChanges();
    // Clicked without waiting, so that the second tap comes while the first list is still opening.
    field().click();
    await tap();
    expect(modals.created).toHaveLength(1);
    await modals.created[0].dismiss(null, 'cancel');
    await settle();
    expect(fixture.componentInstance.picks).toEqual([]);
    // The same field must open again after a cancel; a guard against double taps that stayed set
    // would keep the count at 1.
    await tap();
    expect(modals.created).toHaveLength(2);
  });
});
