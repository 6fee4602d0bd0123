/*
 * Reads the connection once or follows its changes through Capacitor's Network plugin, passing on
 * just the two fields of `NetworkStatus`.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { unsubscribeWhenReady } from '../capacitor-listener.native';
import { NetworkState, NetworkStatus, Unsubscribe } from '../ports';

@Injectable()
export class NativeNetworkState implements NetworkState {
  async status(): Promise<NetworkStatus> {
    const { connected, connectionType } = await Network.getStatus();
    return { connected, connectionType };
  }

  onChange(listener: (status: NetworkStatus) => void): Unsubscribe {
    // The plugin delivers its listener handle through a promise, but the caller needs an
    // unsubscribe function at once.
    return unsubscribeWhenReady(
      Network.addListener('networkStatusChange', ({ connected, connectionType }) =>
        listener({ connected, connectionType }),
      ),
    );
  }
}
