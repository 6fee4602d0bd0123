import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

/** Stands in for a screen that is not built yet, so every route of the app opens something. */
@Component({
  selector: 'app-unavailable',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './unavailable.page.html',
  styleUrl: './unavailable.page.scss',
})
export class UnavailablePage {}
