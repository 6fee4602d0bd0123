/*
 * Serves ComplaintdetailPage at the empty child path, so the parent route decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ComplaintdetailPage } from './complaintdetail.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ComplaintdetailPage }])],
})
export class ComplaintdetailPageModule {}
