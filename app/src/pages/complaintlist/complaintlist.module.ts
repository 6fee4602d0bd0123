/*
 * Shows the complaint list at the empty child path of the route loading it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ComplaintlistPage } from './complaintlist.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ComplaintlistPage }])],
})
export class ComplaintlistPageModule {}
