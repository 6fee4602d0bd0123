import { Injectable } from '@angular/core';
import { Observable, Subject, filter, map } from 'rxjs';

interface AppEvent {
  name: string;
  payload: unknown;
}

/**
 * In-app broadcast events by name (e.g. "notification" when a push message arrives), so a sender
 * need not know who listens. Listeners get only events published after they subscribed.
 */
@Injectable({ providedIn: 'root' })
export class AppEventsService {
  private readonly events = new Subject<AppEvent>();

  publish(name: string, payload?: unknown): void {
    this.events.next({ name, payload });
  }

  on(name: string): Observable<unknown> {
    return this.events.pipe(
      filter((event) => event.name === name),
      map((event) => event.payload),
    );
  }
}
