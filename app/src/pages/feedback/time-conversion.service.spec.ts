/*
 * Checks the conversion from 24-hour to 12-hour text, including both twelve o'clock cases, and the
 * outcomes of the picker dialog with a fake picker in place of the device's.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDateTimePicker, provideFakePlatform } from '../../platform/testing';
import { TimeConversionService } from './time-conversion.service';

describe('TimeConversionService', () => {
  function setUp() {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    return { service: TestBed.inject(TimeConversionService), picker: TestBed.inject(FakeDateTimePicker) };
  }

  it.each([
    ['00:05', '12:05 AM'],
    ['09:07', '09:07 AM'],
    ['12:30', '12:30 PM'],
    ['23:59', '11:59 PM'],
  ])('writes %s as %s', (time, text) => {
    expect(setUp().service.validateTime_AMPM(time)).toBe(text);
  });

  it('starts at the time shown, or now for an empty field, and answers null on a cancel or a failure', async () => {
    const { service, picker } = setUp();
    picker.timeAnswers.push('07:45');
    expect(await service.openTimePickerDialog('')).toBe('07:45 AM');
    // Only one answer was queued and the first call used it up, so this call ends as a cancel.
    expect(await service.openTimePickerDialog('07:45 AM')).toBeNull();
    vi.spyOn(picker, 'pickTime').mockRejectedValueOnce(new Error('no picker'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await service.openTimePickerDialog('07:45 AM')).toBeNull();
    // Two requests are recorded for three calls, because the rejecting mock replaced the fake for
    // the last one. The shown "07:45 AM" reaches the picker as "07:45".
    expect(picker.timeRequests.map((request) => request.value)).toEqual([undefined, '07:45']);
  });
});
