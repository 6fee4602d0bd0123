/*
 * Tests the organisation picker inside a small host component that feeds it a list and a choice
 * and records what it reports. Tests set the host's signals, run change detection, tap the field,
 * and then close the fake modal by hand with the data and role the real list would use. The list
 * component itself is never used here, only its class and its `PICKED` role are compared.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FakeModalController, provideIonicFakes } from '../../app/testing/ionic-fakes';
import { settle } from '../../app/testing/settle';
import { OrganisationListComponent, PICKED } from './organisation-list.component';
import { OrganisationPickerComponent } from './organisation-picker.component';
import { readOrganisations, type Organisation } from './organisation';

@Component({
  imports: [OrganisationPickerComponent],
  template: `<app-organisation-picker
    label="Your Organization"
    placeholder="Select organization"
    [organisations]="list()"
    [selected]="selected()"
    (picked)="picks.push($event)"
    (emptyTap)="emptyTaps = emptyTaps + 1"
  />`,
})
class HostComponent {
  /**
   * Signals, so a test can change the inputs after the first render; `detectChanges` then passes
   * them to the picker.
   */
  readonly list = signal<Organisation[]>([]);
  readonly selected = signal<Organisation | null>(null);
  /**
   * Filled by the picker's outputs. Each test gets a new host, so picks and the tap count start
   * from nothing.
   */
  readonly picks: Organisation[] = [];
  emptyTaps = 0;
}

describe('OrganisationPickerComponent', () => {
  const organisations = readOrganisations([
    { id: '1', name: 'KSTDEMO' },
    { id: '2', name: 'RIVERSIDE' },
  ]);
  let fixture: ComponentFixture<HostComponent>;
  let modals: FakeModalController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicFakes()] });
    modals = TestBed.inject(FakeModalController);
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
  });

  // Looked up anew on each use, so it stays right if a render replaces the button.
  const field = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.picker')!;

  /** Lets the picker's promise chain run to its end (a zero-delay task, not a wait). */
  async function tap(): Promise<void> {
    field().click();
    await settle();
  }

  it('shows the placeholder, then the chosen name', () => {
    expect(field().textContent?.trim()).toBe('Select organization');
    fixture.componentInstance.selected.set(organisations[1]);
    fixture.detectChanges();
    expect(field().textContent?.trim()).toBe('RIVERSIDE');
  });

  it('only reports a tap while the list is empty', async () => {
    // The host's list starts empty, so the tap raises `emptyTap` and creates no modal.
    await tap();
    expect(fixture.componentInstance.emptyTaps).toBe(1);
    expect(modals.created).toEqual([]);
  });

  it('opens the list with the current choice and reports a pick', async () => {
    fixture.componentInstance.list.set(organisations);
    fixture.componentInstance.selected.set(organisations[0]);
    fixture.detectChanges();
    await tap();
    expect(modals.created).toHaveLength(1);
    // `toEqual` on the whole options object: the selected record goes in as its id, and an added
    // property would fail the test.
    expect(modals.created[0].options).toEqual({
      component: OrganisationListComponent,
      componentProps: { organisations, selectedId: '1', title: 'Select organization' },
    });
    // The role marks the close as a pick; the data is the chosen record, which must come back
    // through `picked`.
    await modals.created[0].dismiss(organisations[1], PICKED);
    await settle();
    expect(fixture.componentInstance.picks).toEqual([organisations[1]]);
    expect(fixture.componentInstance.emptyTaps).toBe(0);
  });

  it('reports nothing when the list is closed without a pick, and opens one list at a time', async () => {
    fixture.componentInstance.list.set(organisations);
    fixture.detectChanges();
    // Not settled before `tap` clicks again, so the second click arrives while the first list is
    // still being opened and must not create another.
    field().click();
    await tap();
    expect(modals.created).toHaveLength(1);
    // The same data and role that the list's `cancel` sends.
    await modals.created[0].dismiss(null, 'cancel');
    await settle();
    expect(fixture.componentInstance.picks).toEqual([]);
    // Closing the list must free the picker again: this tap creates the second modal.
    await tap();
    expect(modals.created).toHaveLength(2);
  });
});
