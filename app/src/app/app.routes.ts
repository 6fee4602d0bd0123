import { inject } from '@angular/core';
import { Router, Routes, UrlTree } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { IntroGuard } from './intro.guard';
import { SignedInGuard } from './session/signed-in.guard';
import { AuthenticationService } from './session/authentication.service';

/** Where a start lands: the dashboard for a stored user record, else the login screen. */
export async function startRoute(): Promise<string> {
  const signedIn = await firstValueFrom(
    inject(AuthenticationService).isAuthenticated.pipe(filter((known): known is boolean => known !== null)),
  );
  return signedIn ? '/dashboard' : '/loginpage';
}

/**
 * Routes no screen answers to (some come from server data) leave the current screen shown: the
 * navigation is cancelled. Only when there is no current screen yet, at start, does it go to the start.
 */
export function noSuchScreen(): boolean | UrlTree {
  const router = inject(Router);
  console.warn('No screen for this route; staying on the current one');
  return router.navigated ? false : router.parseUrl('/');
}

const unavailable = () => import('../pages/unavailable/unavailable.module').then((m) => m.UnavailablePageModule);

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: startRoute },
  { path: 'home', loadChildren: () => import('../pages/home/home.module').then((m) => m.HomePageModule) },
  {
    path: 'loginpage',
    canActivate: [IntroGuard],
    loadChildren: () => import('../pages/loginpage/loginpage.module').then((m) => m.LoginpagePageModule),
  },
  { path: 'otp', loadChildren: () => import('../pages/otpscreen/otpscreen.module').then((m) => m.OtpscreenPageModule) },
  { path: 'signup', loadChildren: () => import('../pages/signup/signup.module').then((m) => m.SignupPageModule) },
  {
    path: 'dashboard',
    canActivate: [IntroGuard, SignedInGuard],
    loadChildren: () => import('../pages/dashboard/dashboard.module').then((m) => m.DashboardPageModule),
  },
  {
    path: 'menulist',
    canActivate: [SignedInGuard],
    loadChildren: () => import('../pages/menulist/menulist.module').then((m) => m.MenulistPageModule),
  },
  {
    path: 'support',
    canActivate: [SignedInGuard],
    loadChildren: () => import('../pages/support/support.module').then((m) => m.SupportPageModule),
  },
  { path: 'notification/:item_id', canActivate: [SignedInGuard], loadChildren: unavailable },
  { path: 'feedbacksubmenu', canActivate: [SignedInGuard], loadChildren: unavailable },
  { path: 'feedback', canActivate: [SignedInGuard], loadChildren: unavailable },
  { path: 'complaintssubmenu', canActivate: [SignedInGuard], loadChildren: unavailable },
  { path: 'createcomplaint', canActivate: [SignedInGuard], loadChildren: unavailable },
  { path: 'complaintlist', canActivate: [SignedInGuard], loadChildren: unavailable },
  { path: 'complaintdetails', canActivate: [SignedInGuard], loadChildren: unavailable },
  { path: '**', canActivate: [noSuchScreen], children: [] },
];
