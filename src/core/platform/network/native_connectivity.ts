/*
 * Turns the status events of the Capacitor Network plugin into lists of connection kinds and
 * passes on only those that differ from the last. The plugin registers asynchronously while
 * onChange returns its stop function at once, so the two share a flag and a handle. A failed
 * registration is logged and leaves the listener without events.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { type ConnectionType, Network } from '@capacitor/network';
import {
  type ConnectionKind,
  type Connectivity,
  type ConnectivityListener,
  distinctKinds,
} from './connectivity.ts';

export function kindsOf(status: { connected: boolean; connectionType: ConnectionType }) {
  if (!status.connected) return ['none'] as ConnectionKind[];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'] as ConnectionKind[];
    case 'cellular':
      return ['mobile'] as ConnectionKind[];
    case 'none':
      return ['none'] as ConnectionKind[];
    // An unrecognised type still counts as a connection, since the list holds no "none".
    default:
      return ['other'] as ConnectionKind[];
  }
}

/** Android's network status changes through the Capacitor Network plugin. */
export class NativeConnectivity implements Connectivity {
  onChange(listener: ConnectivityListener): () => void {
    const report = distinctKinds(listener);
    let stopped = false;
    let handle: PluginListenerHandle | null = null;
    void Network.addListener('networkStatusChange', (status) => report(kindsOf(status)))
      .then((added) => {
        // The stop function ran before there was a handle to remove, so the listener is removed
        // here instead.
        if (stopped) void added.remove();
        else handle = added;
      })
      .catch((error: unknown) => console.warn(`connectivity unavailable: ${String(error)}`));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
