import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, NavController } from '@ionic/angular/standalone';
import { quoteText } from './quote-text';
import { SuccessAnimationService } from './success-animation.service';

/**
 * The floating panel that confirms a submitted complaint or feedback and leads home. Open it with
 * `SuccessPopupService.open(title, desc)` (or any Ionic popover or modal with those two props);
 * it stays until "Home" is tapped.
 */
@Component({
  selector: 'app-successpopup',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './successpopup.component.html',
  styleUrl: './successpopup.component.scss',
})
export class SuccessPopupComponent implements AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly nav = inject(NavController);
  private readonly animations = inject(SuccessAnimationService);
  private readonly animationBox = viewChild.required<ElementRef<HTMLElement>>('animation');
  private stopAnimation: (() => void) | undefined;
  private destroyed = false;

  protected readonly quotedTitle = signal('');
  protected readonly quotedDesc = signal('');

  /** Kept and shown in quoted form. */
  @Input() set title(text: unknown) {
    this.quotedTitle.set(quoteText(text));
  }

  @Input() set desc(text: unknown) {
    this.quotedDesc.set(quoteText(text));
  }

  ngAfterViewInit(): void {
    void this.startAnimation();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopAnimation?.();
  }

  protected async home(): Promise<void> {
    const overlay = this.host.nativeElement.closest<HTMLIonPopoverElement | HTMLIonModalElement>(
      'ion-popover, ion-modal',
    );
    await overlay?.dismiss();
    await this.nav.navigateRoot('/dashboard', { replaceUrl: true });
  }

  private async startAnimation(): Promise<void> {
    try {
      const stop = await this.animations.play(this.animationBox().nativeElement);
      if (this.destroyed) stop();
      else this.stopAnimation = stop;
    } catch (error: unknown) {
      // The panel works without its animation.
      console.error('Success animation failed', error);
    }
  }
}
