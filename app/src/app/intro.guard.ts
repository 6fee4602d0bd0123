import { Injectable, inject } from '@angular/core';
import { CanActivate, CanLoad, RedirectCommand, Router } from '@angular/router';
import { AppConstants } from './session/app-constants';
import { SessionService } from './session/session.service';

/**
 * Keeps a first run on the intro screen: a guarded route opens only once "intro-seen" holds the text
 * "true"; anything else (nothing stored included) redirects to /home, replacing the history entry.
 *
 * The route table uses it as `canActivate`: it is asked on every navigation, also once preloading has
 * loaded the screen, and a redirect from it does not leave an unhandled rejection behind, as one from
 * `canMatch` or `canLoad` does in this router version.
 */
@Injectable({ providedIn: 'root' })
export class IntroGuard implements CanActivate, CanLoad {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);

  canActivate(): Promise<true | RedirectCommand> {
    return this.check();
  }

  canLoad(): Promise<true | RedirectCommand> {
    return this.check();
  }

  private async check(): Promise<true | RedirectCommand> {
    if ((await this.session.value(AppConstants.INTRO_SEEN)) === 'true') return true;
    return new RedirectCommand(this.router.parseUrl('/home'), { replaceUrl: true });
  }
}
