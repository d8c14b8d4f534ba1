// The little a worker protocol needs of a port, a worker or a worker's own scope (HTTP and SQLite).

export interface Endpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener?(type: 'message', listener: (event: MessageEvent) => void): void;
  start?(): void;
}

/** Calls `onMessage` for every message; returns the function that stops listening. */
export function listen<T>(endpoint: Endpoint, onMessage: (data: T) => void): () => void {
  const listener = (event: MessageEvent) => onMessage(event.data as T);
  endpoint.addEventListener('message', listener);
  endpoint.start?.();
  return () => endpoint.removeEventListener?.('message', listener);
}
