// Connectivity events: the list of the phone's current connection kinds, reported whenever it
// changes (never twice in a row with the same list).

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export type ConnectivityListener = (kinds: readonly ConnectionKind[]) => void;

export interface Connectivity {
  /** Listens from now on; the result stops listening. */
  onChange(listener: ConnectivityListener): () => void;
}

/** A list that holds no "none" means a connection. */
export function isConnected(kinds: readonly ConnectionKind[]): boolean {
  return !kinds.includes('none');
}

/** Passes a list on only when it differs from the one passed before. */
export function distinctKinds(listener: ConnectivityListener): ConnectivityListener {
  let last: string | null = null;
  return (kinds) => {
    const key = kinds.join(',');
    if (key === last) return;
    last = key;
    listener(kinds);
  };
}
