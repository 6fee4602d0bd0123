import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonIcon, ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { OrganisationListComponent, PICKED } from './organisation-list.component';
import type { Organisation, PickerRow } from './organisation';

let nextId = 0;

/**
 * A form field for choosing one organisation (or any other row with an id and a name, such as a
 * complaint category). Tapping it with a list opens the searchable list;
 * tapping it while the list is empty only tells the screen (`emptyTap`), which fetches the list again.
 */
@Component({
  selector: 'app-organisation-picker',
  templateUrl: './organisation-picker.component.html',
  styleUrl: './organisation-picker.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrganisationPickerComponent<T extends PickerRow = Organisation> {
  private readonly modalCtrl = inject(ModalController);

  readonly label = input.required<string>();
  readonly placeholder = input.required<string>();
  readonly organisations = input<readonly T[]>([]);
  readonly selected = input<T | null>(null);
  readonly noMatchText = input<string | undefined>(undefined);

  readonly picked = output<T>();
  readonly emptyTap = output<void>();

  protected readonly fieldId = `organisation-picker-${nextId++}`;

  constructor() {
    addIcons({ chevronDown });
  }

  /** A second tap while the list is opening must not stack a second list. */
  private open = false;

  protected async tap(): Promise<void> {
    if (this.organisations().length === 0) {
      this.emptyTap.emit();
      return;
    }
    if (this.open) return;
    this.open = true;
    try {
      await this.showList();
    } finally {
      this.open = false;
    }
  }

  private async showList(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: OrganisationListComponent,
      componentProps: {
        organisations: this.organisations(),
        selectedId: this.selected()?.id ?? '',
        title: this.placeholder(),
        ...(this.noMatchText() === undefined ? {} : { noMatchText: this.noMatchText() }),
      },
    });
    // Listened for before it shows: a tap during its entrance may close it before `present` resolves.
    const closed = modal.onWillDismiss<T>();
    await modal.present();
    const { data, role } = await closed;
    if (role === PICKED && data) this.picked.emit(data);
  }
}
