import { inject } from '@angular/core';
import { Router, Routes, UrlTree } from '@angular/router';
import { IntroGuard } from './intro.guard';
import { AppConstants } from './session/app-constants';
import { SessionService } from './session/session.service';
import { SignedInGuard } from './session/signed-in.guard';
import { SignedOutGuard } from './session/signed-out.guard';

/**
 * Where a start lands, decided from the stored flags before any screen is loaded (a screen's route
 * is loaded before its guards run, so a start through a screen that only redirects would fetch it
 * for nothing): the dashboard for a stored user record, the intro on a first run, else the login.
 */
export async function startRoute(): Promise<string> {
  const session = inject(SessionService);
  const [signedIn, introSeen] = await Promise.all([session.isSignedIn(), session.value(AppConstants.INTRO_SEEN)]);
  if (signedIn) return '/dashboard';
  return introSeen === 'true' ? '/loginpage' : '/home';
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

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: startRoute },
  {
    path: 'home',
    canActivate: [SignedOutGuard],
    loadChildren: () => import('../pages/home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'loginpage',
    canActivate: [SignedOutGuard, IntroGuard],
    loadChildren: () => import('../pages/loginpage/loginpage.module').then((m) => m.LoginpagePageModule),
  },
  {
    path: 'otp',
    canActivate: [SignedOutGuard],
    loadChildren: () => import('../pages/otpscreen/otpscreen.module').then((m) => m.OtpscreenPageModule),
  },
  { path: 'signup', loadChildren: () => import('../pages/signup/signup.module').then((m) => m.SignupPageModule) },
  {
    path: 'dashboard',
    canActivate: [SignedInGuard],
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
  {
    path: 'notification/:item_id',
    canActivate: [SignedInGuard],
    loadChildren: () => import('../pages/notification/notification.module').then((m) => m.NotificationPageModule),
  },
  {
    path: 'feedbacksubmenu',
    canActivate: [SignedInGuard],
    loadChildren: () =>
      import('../pages/feedbacksubmenu/feedbacksubmenu.module').then((m) => m.FeedbacksubmenuPageModule),
  },
  {
    path: 'feedback',
    canActivate: [SignedInGuard],
    loadChildren: () => import('../pages/feedback/feedback.module').then((m) => m.FeedbackPageModule),
  },
  {
    path: 'complaintssubmenu',
    canActivate: [SignedInGuard],
    loadChildren: () =>
      import('../pages/complaintssubmenu/complaintssubmenu.module').then((m) => m.ComplaintssubmenuPageModule),
  },
  {
    path: 'createcomplaint',
    canActivate: [SignedInGuard],
    loadChildren: () =>
      import('../pages/createcomplaint/createcomplaint.module').then((m) => m.CreatecomplaintPageModule),
  },
  {
    path: 'complaintlist',
    canActivate: [SignedInGuard],
    loadChildren: () => import('../pages/complaintlist/complaintlist.module').then((m) => m.ComplaintlistPageModule),
  },
  {
    path: 'complaintdetails',
    canActivate: [SignedInGuard],
    loadChildren: () =>
      import('../pages/complaintdetail/complaintdetail.module').then((m) => m.ComplaintdetailPageModule),
  },
  { path: '**', canActivate: [noSuchScreen], children: [] },
];
