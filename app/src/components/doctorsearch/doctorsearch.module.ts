import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DoctorsearchPage } from './doctorsearch.page';

/** The doctor search opens as a modal; the module also lets it be opened as a screen of its own. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: DoctorsearchPage }])],
})
export class DoctorsearchPageModule {}
