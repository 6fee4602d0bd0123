/*
 * Checks that a published event reaches only subscribers of its name, and that events published
 * before a subscription are lost.
 */
import { AppEventsService } from './app-events.service';

describe('AppEventsService', () => {
  it('delivers events by name to the listeners of that name only, from their subscription on', () => {
    const events = new AppEventsService();
    events.publish('notification', 'before anyone listened');
    const notifications: unknown[] = [];
    const others: unknown[] = [];
    events.on('notification').subscribe((payload) => notifications.push(payload));
    events.on('other').subscribe((payload) => others.push(payload));

    events.publish('notification', {});
    events.publish('other', 7);
    events.publish('notification');

    // The event published early is absent, while one published without a payload still arrives, as
    // `undefined`.
    expect(notifications).toEqual([{}, undefined]);
    expect(others).toEqual([7]);
  });
});
