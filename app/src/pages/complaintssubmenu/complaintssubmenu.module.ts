/*
 * Mounts ComplaintssubmenuPage on the empty child path, so the parent route alone decides its
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ComplaintssubmenuPage } from './complaintssubmenu.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ComplaintssubmenuPage }])],
})
export class ComplaintssubmenuPageModule {}
