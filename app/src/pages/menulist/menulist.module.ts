/*
 * Maps the empty child path to MenulistPage, leaving the address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MenulistPage } from './menulist.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: MenulistPage }])],
})
export class MenulistPageModule {}
