/*
 * Renders the list component with a fake modal controller and checks what a user would see and
 * what the modal is closed with. `open` sets the inputs and renders; `search` then sends the
 * search bar's event and renders again, while two tests type into the text field instead. Rows are
 * looked up afresh through their `option` role, because a search may refill, move or remove their
 * elements.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { SearchableListComponent, PICKED } from './searchable-list.component';
import { FakeModalController, provideIonicFakes } from '../../app/testing/ionic-fakes';
import { settle } from '../../app/testing/settle';

describe('SearchableListComponent', () => {
  let fixture: ComponentFixture<SearchableListComponent>;
  let modals: FakeModalController;

  // Ids are counted from 1 in the order of the names, so a `selectedId` of '2' marks the second
  // name. The default, an empty string, matches no row.
  async function open(names: string[], selectedId = ''): Promise<void> {
    TestBed.configureTestingModule({ providers: [provideIonicFakes()] });
    modals = TestBed.inject(FakeModalController);
    // Has to be in place before a row is clicked, since the calls to `dismiss` are what the pick
    // is checked by.
    vi.spyOn(modals, 'dismiss');
    fixture = TestBed.createComponent(SearchableListComponent);
    // As the modal controller does: plain assignment before the first render.
    Object.assign(fixture.componentInstance, {
      rows: names.map((name, index) => ({ id: String(index + 1), name })),
      selectedId,
      title: 'Select organization',
      noMatchText: 'No organization matches',
    });
    await render();
  }

  /** The viewport renders its range once it has measured itself, a tick after the first check. */
  async function render(): Promise<void> {
    fixture.detectChanges();
    await settle(fixture);
  }

  const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('[role="option"]')];

  // Takes the path of the search bar's own event, with the text in `detail.value`, and not that of
  // a key typed in the field.
  async function search(value: string): Promise<void> {
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await render();
  }

  it('lists by name, marks the current choice and closes with the pick', async () => {
    await open(['KSTDEMO', 'RIVERSIDE'], '2');
    expect(rows().map((row) => [row.textContent?.trim(), row.getAttribute('aria-selected')])).toEqual([
      ['KSTDEMO', 'false'],
      ['RIVERSIDE', 'true'],
    ]);
    // The click listener sits on the viewport, so this click has to bubble up from the row, which
    // is then looked up from its element.
    rows()[0].click();
    expect(modals.dismiss).toHaveBeenCalledWith(expect.objectContaining({ id: '1', name: 'KSTDEMO' }), PICKED);
  });

  it('filters as the user types and says when nothing matches', async () => {
    await open(['KSTDEMO', 'RIVERSIDE', 'Riverside East']);
    await search('river');
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['RIVERSIDE', 'Riverside East']);
    await search('zzz');
    expect(rows()).toEqual([]);
    expect(fixture.nativeElement.textContent).toContain('No organization matches "zzz".');
  });

  it('filters on the key typed in the search field, before the search bar sends its own event', async () => {
    await open(['KSTDEMO', 'RIVERSIDE', 'Riverside East']);
    // The search bar's text field, as the browser fills it when a key is typed.
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    // Adds a text field where the search bar has none of its own. The event must bubble for a
    // listener outside the field to hear it, and its target must be an input element, or `onTyped`
    // ignores it.
    const field = bar.querySelector('input') ?? bar.appendChild(document.createElement('input'));
    field.value = 'east';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await render();
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['Riverside East']);
  });

  it('keeps the element of a row when the search moves it up the list', async () => {
    await open(['KSTDEMO', 'RIVERSIDE', 'Riverside East']);
    // Taken before the search, when these are the second and third rows; 'KSTDEMO' is skipped
    // because the search drops it.
    const [, riverside, east] = rows();
    await search('river');
    expect(rows()[0]).toBe(riverside);
    expect(rows()[1]).toBe(east);
  });

  it('builds only the rows in view of a long list', async () => {
    await open(Array.from({ length: 5000 }, (_, index) => `Hospital ${index + 1}`));
    expect(rows().length).toBeGreaterThan(0);
    // A loose limit, as the number depends on the height of the window: 768 px, for instance,
    // gives 15 rows in view and 5 of margin, 20 in all.
    expect(rows().length).toBeLessThan(50);
    expect(rows()[0].textContent?.trim()).toBe('Hospital 1');
  });
  it('redraws the rows in the event of the key itself, before the screen is checked again', async () => {
    await open(Array.from({ length: 5000 }, (_, index) => `Hospital ${index + 1}`));
    const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
    const field = bar.querySelector('input') ?? bar.appendChild(document.createElement('input'));
    field.value = '4321';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // Read straight after the event, with no `render` in between: awaiting one would let the test
    // pass even if the rows were drawn by change detection.
    expect(rows().map((row) => row.textContent?.trim())).toEqual(['Hospital 4321']);
  });

  it('marks only the current choice, also on rows drawn again for a search', async () => {
    await open(['KSTDEMO', 'RIVERSIDE', 'Riverside East'], '3');
    // The class and the icon are set by separate steps of `drawRow`, so both are read for each
    // row.
    const marked = () => rows().map((row) => [row.classList.contains('selected'), !!row.querySelector('ion-icon')]);
    expect(marked()).toEqual([
      [false, false],
      [false, false],
      [true, true],
    ]);
    // All three names contain an 'e', so every row stays. The 'k' then leaves just the element of
    // 'KSTDEMO', and 'east' gives that unmarked element to the chosen row, which must add the
    // mark.
    await search('e');
    await search('k');
    expect(marked()).toEqual([[false, false]]);
    await search('east');
    expect(marked()).toEqual([[true, true]]);
  });

  it('shows names as text, never as markup', async () => {
    await open(['<img src=x onerror="window.hit=1">', 'Plain']);
    expect(rows()[0].textContent?.trim()).toBe('<img src=x onerror="window.hit=1">');
    // Looks inside the listbox alone, where an `img` could come from nothing but a name parsed as
    // markup.
    expect((fixture.nativeElement as HTMLElement).querySelector('[role="listbox"] img')).toBeNull();
  });
});
