/*
 * Maps the empty child path to `OtpscreenPage`, so a parent route can load it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OtpscreenPage } from './otpscreen.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: OtpscreenPage }])],
})
export class OtpscreenPageModule {}
