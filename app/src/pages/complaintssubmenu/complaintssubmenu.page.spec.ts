/*
 * Renders the complaints menu once with fake platform and Ionic services, checks its heading and
 * two entries, then taps both entries and Back. The fake navigation controller records the calls
 * in order, so one comparison covers direction, route and missing options.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNavController, provideIonicFakes } from '../../app/testing/ionic-fakes';
import { tap, texts } from '../../app/testing/screen';
import { provideFakePlatform } from '../../platform/testing';
import { ComplaintssubmenuPage } from './complaintssubmenu.page';

describe('ComplaintssubmenuPage', () => {
  it('leads to a new complaint, to the list, and back always to the dashboard', () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform(), provideIonicFakes()] });
    const fixture = TestBed.createComponent(ComplaintssubmenuPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('h1')?.textContent?.trim()).toBe('Patient Complaints');
    expect(texts(element, 'ion-item')).toEqual(['Make a Complaint', 'Complaint Listing']);

    // The taps share one fixture, so the expected calls must stay in this tapping order.
    tap(element, 'Make a Complaint');
    tap(element, 'Complaint Listing');
    tap(element, 'Back');
    expect(TestBed.inject(FakeNavController).calls).toEqual([
      ['navigateForward', '/createcomplaint', undefined],
      ['navigateForward', '/complaintlist', undefined],
      ['navigateBack', '/dashboard', undefined],
    ]);
  });
});
