// The JavaScript heaps of a page's workers, nested ones too, read over the page's DevTools session.
import type { CDPSession } from 'playwright-core';

interface Wrapped {
  sessionId: string;
  message: string;
}

/**
 * Attaches to every worker the page starts (and the workers they start) and sums their used heap
 * on demand. Call before the page loads; the workers are reached through their parents' sessions.
 */
export async function watchWorkerHeaps(cdp: CDPSession): Promise<() => Promise<number>> {
  const parents = new Map<string, string | null>();
  const pending = new Map<number, (result: { usedSize?: number } | undefined) => void>();
  let nextId = 1;

  const post = (sessionId: string, method: string, params: object): number => {
    const id = nextId++;
    let message = JSON.stringify({ id, method, params });
    // Wrapped once for each parent on the way down.
    let at = sessionId;
    let parent = parents.get(at);
    while (parent) {
      message = JSON.stringify({
        id: nextId++,
        method: 'Target.sendMessageToTarget',
        params: { sessionId: at, message },
      });
      at = parent;
      parent = parents.get(at);
    }
    void cdp.send('Target.sendMessageToTarget', { sessionId: at, message }).catch(() => {});
    return id;
  };

  const attached = (sessionId: string, parent: string | null) => {
    parents.set(sessionId, parent);
    post(sessionId, 'Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
  };

  const received = ({ sessionId, message }: Wrapped) => {
    const parsed = JSON.parse(message) as {
      id?: number;
      method?: string;
      params?: Wrapped & { sessionId: string };
      result?: { usedSize?: number };
    };
    if (parsed.method === 'Target.receivedMessageFromTarget') received(parsed.params!);
    else if (parsed.method === 'Target.attachedToTarget')
      attached(parsed.params!.sessionId, sessionId);
    else if (parsed.method === 'Target.detachedFromTarget')
      parents.delete(parsed.params!.sessionId);
    else if (parsed.id !== undefined) {
      pending.get(parsed.id)?.(parsed.result);
      pending.delete(parsed.id);
    }
  };

  cdp.on('Target.attachedToTarget', (event) => attached(event.sessionId, null));
  cdp.on('Target.detachedFromTarget', (event) => parents.delete(event.sessionId));
  cdp.on('Target.receivedMessageFromTarget', (event) => received(event));
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });

  return async () => {
    const heaps = await Promise.all(
      [...parents.keys()].map(
        (sessionId) =>
          new Promise<number>((resolve) => {
            const id = post(sessionId, 'Runtime.getHeapUsage', {});
            const timer = setTimeout(() => {
              pending.delete(id);
              resolve(0);
            }, 1000);
            pending.set(id, (result) => {
              clearTimeout(timer);
              resolve(result?.usedSize ?? 0);
            });
          }),
      ),
    );
    return heaps.reduce((a, b) => a + b, 0);
  };
}
