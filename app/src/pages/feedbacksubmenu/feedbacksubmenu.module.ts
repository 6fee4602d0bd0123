/*
 * Registers FeedbacksubmenuPage at the empty child path, below whichever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FeedbacksubmenuPage } from './feedbacksubmenu.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FeedbacksubmenuPage }])],
})
export class FeedbacksubmenuPageModule {}
