import { Injectable, inject } from '@angular/core';
import { CanActivate, RedirectCommand, Router } from '@angular/router';
import { SessionService } from './session.service';

/**
 * Screens that need a signed-in user open only while "user_info" is stored; otherwise the login
 * screen opens in their place, replacing the history entry. Without it, the browser's own back
 * button after a sign-out would return to a screen whose requests can only fail.
 */
@Injectable({ providedIn: 'root' })
export class SignedInGuard implements CanActivate {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);

  async canActivate(): Promise<true | RedirectCommand> {
    if (await this.session.isSignedIn()) return true;
    return new RedirectCommand(this.router.parseUrl('/loginpage'), { replaceUrl: true });
  }
}
