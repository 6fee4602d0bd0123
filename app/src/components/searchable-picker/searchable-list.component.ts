import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  ViewEncapsulation,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { filterRows, type PickerRow } from './picker-row';
import { RowWindow } from './row-window';

/** Modal role with which a pick closes the list; any other close is a cancel. */
export const PICKED = 'picked';

/** Every row is this tall (px), so the rows in view follow from the scroll position alone. */
export const ROW_HEIGHT = 52;

/**
 * The searchable list of a picker, opened as a modal. Only the rows in view and a few on either side
 * exist, so a list of thousands (the central list of hospitals) opens and filters without a stall.
 *
 * A search key or a scroll redraws those rows in its own event, before the next frame: the row
 * elements are kept and given their new rows (see `RowWindow`) instead of being built again through
 * change detection, which took most of a key's time with 10,000 rows. The rows are therefore
 * plain elements made here, and the styles are not scoped to the template (they are all under the
 * component's own element).
 *
 * The list's height is read whenever it changes: inside a modal the first size is not the final one
 * (the modal is still being laid out and animated).
 */
@Component({
  selector: 'app-searchable-list',
  templateUrl: './searchable-list.component.html',
  styleUrl: './searchable-list.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonSearchbar, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
})
export class SearchableListComponent implements AfterViewInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly viewport = viewChild.required<ElementRef<HTMLElement>>('viewport');
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private window: RowWindow<PickerRow> | null = null;
  private resizes: ResizeObserver | null = null;
  private readonly onScroll = (): void => this.window?.scrolled();
  /** A tap on a row: the rows are buttons made here (so a key press taps them too), listened for at the list. */
  private readonly onClick = (event: Event): void => {
    const element = event.target instanceof Element ? event.target.closest('[role="option"]') : null;
    const row = element && this.window?.rowOf(element);
    if (row) void this.modalCtrl.dismiss(row, PICKED);
  };

  // Plain inputs: the modal controller assigns them once, before the first render.
  @Input() rows: readonly PickerRow[] = [];
  @Input() selectedId = '';
  @Input() title = '';
  /** Shown, with the search text, when no row matches. */
  @Input() noMatchText = '';

  protected readonly search = signal('');
  protected readonly shown = computed(() => filterRows(this.rows, this.search()));

  constructor() {
    addIcons({ checkmark, close });
  }

  ngAfterViewInit(): void {
    const viewport = this.viewport().nativeElement;
    this.window = new RowWindow<PickerRow>({
      viewport,
      track: this.track().nativeElement,
      rowHeight: ROW_HEIGHT,
      draw: (element, row) => this.drawRow(element, row),
    });
    this.window.show(this.shown());
    // Listened to outside the template, so that scrolling does not run change detection.
    viewport.addEventListener('scroll', this.onScroll, { passive: true });
    viewport.addEventListener('click', this.onClick);
    if (typeof ResizeObserver === 'undefined') return;
    this.resizes = new ResizeObserver((entries) => this.window?.resized(entries[0].contentRect.height));
    this.resizes.observe(viewport);
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
    const viewport = this.viewport().nativeElement;
    viewport.removeEventListener('scroll', this.onScroll);
    viewport.removeEventListener('click', this.onClick);
  }

  /**
   * A key typed in the search field: filtered at once, in the frame of the key, rather than on the
   * search bar's own event, which it sends a task later. The search bar's event still counts for
   * what comes without typing (its clear button).
   */
  protected onTyped(event: Event): void {
    if (event.target instanceof HTMLInputElement) this.onSearch(event.target.value);
  }

  /** A new search shows its matches from the first one, wherever the last list was scrolled to. */
  protected onSearch(value: string | null | undefined): void {
    const search = value ?? '';
    if (search === this.search()) return;
    this.search.set(search);
    this.window?.show(this.shown(), { fromTop: true });
  }

  protected cancel(): void {
    void this.modalCtrl.dismiss(null, 'cancel');
  }

  /** Gives a row element its row: text only (never markup), and the mark of the current choice. */
  private drawRow(element: HTMLElement, row: PickerRow): void {
    if (!element.firstChild) {
      element.setAttribute('type', 'button');
      element.setAttribute('role', 'option');
      element.className = 'row';
      element.appendChild(document.createElement('span')).className = 'name';
    }
    const selected = row.id === this.selectedId;
    (element.firstChild as HTMLElement).textContent = row.name;
    element.classList.toggle('selected', selected);
    element.setAttribute('aria-selected', String(selected));
    const mark = element.querySelector('ion-icon');
    if (selected && !mark) {
      const icon = element.appendChild(document.createElement('ion-icon'));
      icon.setAttribute('name', 'checkmark');
      icon.setAttribute('aria-hidden', 'true');
    } else if (!selected && mark) mark.remove();
  }
}
