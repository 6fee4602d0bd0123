import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonIcon, ModalController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { SearchableListComponent, PICKED } from './searchable-list.component';
import type { PickerRow } from './picker-row';

let nextId = 0;

/**
 * A form field for choosing one row of a list (anything with an id and a name: an organisation, a
 * complaint category). Tapping it with a list opens the searchable list;
 * tapping it while the list is empty only tells the screen (`emptyTap`), which fetches the list again.
 */
@Component({
  selector: 'app-searchable-picker',
  templateUrl: './searchable-picker.component.html',
  styleUrl: './searchable-picker.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchablePickerComponent<T extends PickerRow = PickerRow> {
  private readonly modalCtrl = inject(ModalController);

  readonly label = input.required<string>();
  readonly placeholder = input.required<string>();
  readonly rows = input<readonly T[]>([]);
  readonly selected = input<T | null>(null);
  /** Shown in the list, with the search text, when no row matches. */
  readonly noMatchText = input.required<string>();

  readonly picked = output<T>();
  readonly emptyTap = output<void>();

  protected readonly fieldId = `searchable-picker-${nextId++}`;

  constructor() {
    addIcons({ chevronDown });
  }

  /** A second tap while the list is opening must not stack a second list. */
  private open = false;

  protected async tap(): Promise<void> {
    if (this.rows().length === 0) {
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
      component: SearchableListComponent,
      componentProps: {
        rows: this.rows(),
        selectedId: this.selected()?.id ?? '',
        title: this.placeholder(),
        noMatchText: this.noMatchText(),
      },
    });
    // Listened for before it shows: a tap during its entrance may close it before `present` resolves.
    const closed = modal.onWillDismiss<T>();
    await modal.present();
    const { data, role } = await closed;
    if (role === PICKED && data) this.picked.emit(data);
  }
}
