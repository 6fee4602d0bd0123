import { Injectable, inject } from '@angular/core';
import { CanActivate, RedirectCommand, Router } from '@angular/router';
import { SessionService } from './session.service';

/**
 * The screens of signing in (intro, login, OTP) open only while no user record is stored; for a
 * signed-in user the dashboard opens in their place, replacing the history entry. Without it, the
 * browser's back button after a sign-in would show the login screen to a user who is signed in.
 */
@Injectable({ providedIn: 'root' })
export class SignedOutGuard implements CanActivate {
  private readonly session = inject(SessionService);
  private readonly router = inject(Router);

  async canActivate(): Promise<true | RedirectCommand> {
    if (!(await this.session.isSignedIn())) return true;
    return new RedirectCommand(this.router.parseUrl('/dashboard'), { replaceUrl: true });
  }
}
