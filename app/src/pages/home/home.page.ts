import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton, IonContent, NavController, Platform } from '@ionic/angular/standalone';
import { register, type SwiperContainer } from 'swiper/element/bundle';
import { AppConstants } from '../../app/session/app-constants';
import { KeyValueStore } from '../../platform/ports';

// Defines <swiper-container> and <swiper-slide>; this module loads once, with the intro's chunk.
register();

// Swiper hides the dot of a lone slide; the intro keeps it, so the set reads as slides from the start.
const LONE_DOT = '.swiper-pagination-bullet:only-child { display: inline-block !important; }';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  imports: [IonContent, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly store = inject(KeyValueStore);
  private readonly navCtrl = inject(NavController);
  private readonly slides = viewChild.required<ElementRef<SwiperContainer>>('slides');

  ngOnInit(): void {
    void this.openStore();
  }

  ngAfterViewInit(): void {
    const slides = this.slides().nativeElement;
    Object.assign(slides, { pagination: { clickable: true }, watchOverflow: false, injectStyles: [LONE_DOT] });
    slides.initialize();
  }

  /**
   * Marks the intro as seen, waiting for the write, then opens the login screen in its place. Without
   * the flag the guard would only send the user back here, so a failed write stays on the intro.
   */
  async signinClicked(): Promise<void> {
    try {
      await this.store.set(AppConstants.INTRO_SEEN, 'true');
    } catch (error: unknown) {
      console.error('Could not store the intro flag', error);
      return;
    }
    await this.navCtrl.navigateRoot('/loginpage', { replaceUrl: true });
  }

  private async openStore(): Promise<void> {
    await this.platform.ready();
    await this.store.open();
  }
}
