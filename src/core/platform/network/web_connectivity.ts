import { type Connectivity, type ConnectivityListener, distinctKinds } from './connectivity.ts';

/** The browser's online and offline events; the kind of an online connection is not known. */
export class WebConnectivity implements Connectivity {
  onChange(listener: ConnectivityListener): () => void {
    const report = distinctKinds(listener);
    const online = () => report(['other']);
    const offline = () => report(['none']);
    globalThis.addEventListener?.('online', online);
    globalThis.addEventListener?.('offline', offline);
    return () => {
      globalThis.removeEventListener?.('online', online);
      globalThis.removeEventListener?.('offline', offline);
    };
  }
}
