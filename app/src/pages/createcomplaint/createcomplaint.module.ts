/*
 * Mounts CreatecomplaintPage on the empty child path, leaving its address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CreatecomplaintPage } from './createcomplaint.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: CreatecomplaintPage }])],
})
export class CreatecomplaintPageModule {}
