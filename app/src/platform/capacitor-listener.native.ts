import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from './ports';

/**
 * Plugins hand out their listener handles asynchronously; this lets a caller end the subscription
 * at once, even before the handle has arrived.
 */
export function unsubscribeWhenReady(handle: Promise<PluginListenerHandle>): Unsubscribe {
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    handle.then((h) => h.remove()).catch((error: unknown) => console.error('Could not remove a listener', error));
  };
}
