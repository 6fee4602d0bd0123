/*
 * Opens the unavailable page at the empty path of this module's routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { UnavailablePage } from './unavailable.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: UnavailablePage }])],
})
export class UnavailablePageModule {}
