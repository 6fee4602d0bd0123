import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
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
import { filterOrganisations, type Organisation } from './organisation';

/** Modal role with which a pick closes the list; any other close is a cancel. */
export const PICKED = 'picked';

/**
 * The searchable list of organisations, opened as a modal. Only the rows in view exist (virtual
 * scroll), so a central list of thousands of hospitals opens and filters without a stall.
 */
@Component({
  selector: 'app-organisation-list',
  templateUrl: './organisation-list.component.html',
  styleUrl: './organisation-list.component.scss',
  imports: [ScrollingModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonSearchbar, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrganisationListComponent {
  private readonly modalCtrl = inject(ModalController);

  // Plain inputs: the modal controller assigns them once, before the first render.
  @Input() organisations: readonly Organisation[] = [];
  @Input() selectedId = '';
  @Input() title = 'Select organization';

  protected readonly search = signal('');
  protected readonly shown = computed(() => filterOrganisations(this.organisations, this.search()));

  constructor() {
    addIcons({ checkmark, close });
  }

  protected onSearch(value: string | null | undefined): void {
    this.search.set(value ?? '');
  }

  protected pick(organisation: Organisation): void {
    void this.modalCtrl.dismiss(organisation, PICKED);
  }

  protected cancel(): void {
    void this.modalCtrl.dismiss(null, 'cancel');
  }

  /** A row stays with its organisation while the search narrows or widens the list. */
  protected trackRow(_index: number, organisation: Organisation): Organisation {
    return organisation;
  }
}
