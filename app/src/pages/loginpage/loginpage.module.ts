/*
 * Registers LoginpagePage at the empty child path, below whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LoginpagePage } from './loginpage.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: LoginpagePage }])],
})
export class LoginpagePageModule {}
