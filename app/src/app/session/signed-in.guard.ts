import { Injectable, inject } from '@angular/core';
import { CanActivate, RedirectCommand, Router } from '@angular/router';
import { KeyValueStore } from '../../platform/ports';
import { AppConstants } from './app-constants';

/**
 * Screens that need a signed-in user open only while "user_info" is stored; otherwise the login
 * screen opens in their place, replacing the history entry. Without it, the browser's own back
 * button after a sign-out would return to a screen whose requests can only fail.
 */
@Injectable({ providedIn: 'root' })
export class SignedInGuard implements CanActivate {
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);

  async canActivate(): Promise<true | RedirectCommand> {
    let user: unknown = null;
    try {
      await this.store.open();
      user = await this.store.get(AppConstants.AUTH_USER_INFO);
    } catch (error: unknown) {
      console.error('Could not read the signed-in user', error);
    }
    if (user !== null && user !== undefined) return true;
    return new RedirectCommand(this.router.parseUrl('/loginpage'), { replaceUrl: true });
  }
}
