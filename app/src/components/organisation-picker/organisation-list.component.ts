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
import { filterOrganisations, type PickerRow } from './organisation';

/** Modal role with which a pick closes the list; any other close is a cancel. */
export const PICKED = 'picked';

/**
 * The searchable list of organisations, opened as a modal. Only the rows in view exist (virtual
 * scroll), so a central list of thousands of hospitals opens and filters without a stall.
 *
 * The viewport measures its height once, when it is created; inside a modal that is before the modal
 * has its final size (it is still being laid out and animated), which left a tall list with a few
 * rows. So the list measures again whenever the viewport's size changes.
 */
@Component({
  selector: 'app-organisation-list',
  templateUrl: './organisation-list.component.html',
  styleUrl: './organisation-list.component.scss',
  imports: [ScrollingModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonSearchbar, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrganisationListComponent implements AfterViewInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  private readonly viewportElement = viewChild.required(CdkVirtualScrollViewport, { read: ElementRef });
  private resizes: ResizeObserver | null = null;

  // Plain inputs: the modal controller assigns them once, before the first render.
  @Input() organisations: readonly PickerRow[] = [];
  @Input() selectedId = '';
  @Input() title = 'Select organization';
  /** Shown, with the search text, when no row matches. */
  @Input() noMatchText = 'No organization matches';

  protected readonly search = signal('');
  protected readonly shown = computed(() => filterOrganisations(this.organisations, this.search()));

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

  protected pick(organisation: PickerRow): void {
    void this.modalCtrl.dismiss(organisation, PICKED);
  }

  protected cancel(): void {
    void this.modalCtrl.dismiss(null, 'cancel');
  }

  /** A row stays with its record while the search narrows or widens the list. */
  protected trackRow(_index: number, organisation: PickerRow): PickerRow {
    return organisation;
  }
}
