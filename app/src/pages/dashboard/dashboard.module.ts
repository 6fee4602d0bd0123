import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DashboardPage } from './dashboard.page';
import { NotificationBadge } from './notification-badge';

/** Route module of "dashboard"; the notification badge belongs with it. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DashboardPage }]), NotificationBadge],
  exports: [NotificationBadge],
})
export class DashboardPageModule {}
