import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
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

/** Modal role with which a pick closes the list; any other close is a cancel. */
export const PICKED = 'picked';

/**
 * The searchable list of a picker, opened as a modal. Only the rows in view exist (virtual
 * scroll), so a list of thousands (the central list of hospitals) opens and filters without a stall.
 *
 * The viewport measures its height once, when it is created; inside a modal that is before the modal
 * has its final size (it is still being laid out and animated), which left a tall list with a few
 * rows. So the list measures again whenever the viewport's size changes.
 */
@Component({
  selector: 'app-searchable-list',
  templateUrl: './searchable-list.component.html',
  styleUrl: './searchable-list.component.scss',
  imports: [ScrollingModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonSearchbar, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchableListComponent implements AfterViewInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly viewportElement = viewChild.required(CdkVirtualScrollViewport, { read: ElementRef });
  private resizes: ResizeObserver | null = null;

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
    if (typeof ResizeObserver === 'undefined') return;
    this.resizes = new ResizeObserver(() => this.viewport().checkViewportSize());
    this.resizes.observe(this.viewportElement().nativeElement as HTMLElement);
  }

  ngOnDestroy(): void {
    this.resizes?.disconnect();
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
    this.search.set(value ?? '');
    (this.viewportElement().nativeElement as HTMLElement).scrollTop = 0;
  }

  protected pick(row: PickerRow): void {
    void this.modalCtrl.dismiss(row, PICKED);
  }

  protected cancel(): void {
    void this.modalCtrl.dismiss(null, 'cancel');
  }

  /** A row stays with its record while the search narrows or widens the list. */
  protected trackRow(_index: number, row: PickerRow): PickerRow {
    return row;
  }
}
