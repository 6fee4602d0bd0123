import { ChangeDetectionStrategy, Component, Input, ViewEncapsulation, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular/standalone';
import { asList, asText } from '../../app/data/reply';
import { DoctorRecord, change_query } from './doctorsearch.rules';

/**
 * The doctor search, opened as a modal over the feedback form with a title and the doctor list.
 * It closes with the tapped doctor record, or with "" from CLOSE.
 */
@Component({
  selector: 'app-doctorsearch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
  ],
  templateUrl: './doctorsearch.page.html',
  styleUrl: './doctorsearch.page.scss',
})
export class DoctorsearchPage {
  // Not `modal`: Ionic sets that property on the component it opens, as the modal element.
  private readonly modals = inject(ModalController);

  protected readonly heading = signal('');
  private readonly allDoctors = signal<unknown[]>([]);
  protected readonly query = signal('');
  /**
   * Recomputed when either the list or the text changes, so doctors that arrive after typing are
   * filtered too.
   */
  protected readonly shown = computed(() => change_query(this.allDoctors(), this.query()));

  @Input() set title(text: unknown) {
    this.heading.set(asText(text));
  }

  @Input() set doctors(list: unknown) {
    // The copy keeps later changes to the caller's array out, and a new array makes the signal
    // notify on each assignment.
    this.allDoctors.set([...asList(list)]);
  }

  protected nameOf(doctor: DoctorRecord): string {
    return asText(doctor['user_name']);
  }

  protected changed(event: Event): void {
    // The event's value may be null or undefined, hence the conversion to text before filtering.
    this.query.set(asText((event as CustomEvent<{ value?: string | null }>).detail.value));
  }

  protected click_item(doctor: DoctorRecord): void {
    void this.modals.dismiss(doctor);
  }

  protected closeModal(): void {
    void this.modals.dismiss('');
  }
}
