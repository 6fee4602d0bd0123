import { Injectable } from '@angular/core';
import { NetworkState, NetworkStatus, Unsubscribe } from '../ports';

/** Online over Wi-Fi until a test says otherwise. */
@Injectable()
export class FakeNetworkState implements NetworkState {
  private current: NetworkStatus = { connected: true, connectionType: 'wifi' };
  private readonly listeners = new Set<(status: NetworkStatus) => void>();

  async status(): Promise<NetworkStatus> {
    return { ...this.current };
  }

  onChange(listener: (status: NetworkStatus) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the connection and tells every listener; `false` is offline, `true` online over Wi-Fi. */
  setStatus(status: NetworkStatus | boolean): void {
    this.current =
      typeof status === 'boolean' ? { connected: status, connectionType: status ? 'wifi' : 'none' } : { ...status };
    for (const listener of [...this.listeners]) listener({ ...this.current });
  }
}
