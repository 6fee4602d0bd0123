/*
 * Derives the connection status from `navigator.onLine` and, where present, the browser's
 * connection object. A status request and a change event both go through `current()`, which reads
 * the browser afresh, so nothing is cached between calls.
 */
import { Injectable } from '@angular/core';
import { ConnectionType, NetworkState, NetworkStatus, Unsubscribe } from '../ports';

/** The part of the Network Information API we read; only some browsers have it. */
interface ConnectionInfo {
  readonly type?: string;
}

/** What the browser says about the connection, in the port's terms. */
export function browserNetworkStatus(online: boolean, connection: ConnectionInfo | undefined): NetworkStatus {
  // Offline wins over whatever type is reported: offline with "wifi" still gives 'none'.
  if (!online) return { connected: false, connectionType: 'none' };
  const type = connection?.type;
  // Other types, such as "ethernet", and a missing one become 'unknown' while still counting as
  // connected.
  const connectionType: ConnectionType = type === 'wifi' || type === 'cellular' ? type : 'unknown';
  return { connected: true, connectionType };
}

@Injectable()
export class WebNetworkState implements NetworkState {
  async status(): Promise<NetworkStatus> {
    return this.current();
  }

  onChange(listener: (status: NetworkStatus) => void): Unsubscribe {
    // Both removals need this same function reference, or the listeners would stay attached.
    const notify = () => listener(this.current());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  }

  private current(): NetworkStatus {
    const connection = (navigator as Navigator & { connection?: ConnectionInfo }).connection;
    return browserNetworkStatus(navigator.onLine, connection);
  }
}
