// A phone link in front of local servers: TCP proxies that share one downlink of a fixed rate,
// add the round trip (also the connect's own), and split the rate fairly between connections.
import { createConnection, createServer } from 'node:net';

const slice = 4 * 1024;

/**
 * One link: `rttMs` round trip, `bitsPerSecond` down. Every proxy made with `proxy()` shares it,
 * so the app's files and the service's replies compete for the same line as on a phone. Uplink
 * data only waits the half round trip (requests are small).
 */
export function createLink({ rttMs, bitsPerSecond }) {
  const half = rttMs / 2;
  /** Per connection, the downstream bytes waiting for the line, in order. */
  const queues = [];
  let next = 0;
  let pumping = false;
  let lineFreeAt = 0;
  /** Bytes each way, connections, and requests by method as they cross (preflights included). */
  const counts = { down: 0, up: 0, connections: 0, methods: {}, mediaPreflights: 0 };
  const requestLine = /(?:^|\r\n)(GET|POST|OPTIONS|HEAD|PUT|DELETE) (\/\S*)/g;

  const pump = () => {
    const live = queues.filter((q) => q.chunks.length > 0);
    if (live.length === 0) {
      pumping = false;
      return;
    }
    pumping = true;
    // Round robin: one slice of the next connection that has data.
    next %= live.length;
    const queue = live[next++];
    const head = queue.chunks[0];
    const piece = head.subarray(0, slice);
    if (piece.length === head.length) queue.chunks.shift();
    else queue.chunks[0] = head.subarray(slice);
    const now = performance.now();
    lineFreeAt = Math.max(lineFreeAt, now) + (piece.length * 8 * 1000) / bitsPerSecond;
    counts.down += piece.length;
    const deliverAt = lineFreeAt + half;
    setTimeout(() => queue.deliver(piece), Math.max(0, deliverAt - now));
    setTimeout(pump, Math.max(0, lineFreeAt - now));
  };

  function proxy(target) {
    const server = createServer((client) => {
      counts.connections++;
      client.setNoDelay(true);
      const upstream = createConnection(target);
      upstream.setNoDelay(true);
      const queue = {
        chunks: [],
        deliver: (piece) => {
          if (!client.destroyed) client.write(piece);
        },
      };
      queues.push(queue);
      // The handshake costs a round trip before the first request byte can leave.
      const openAt = performance.now() + rttMs;
      upstream.on('data', (chunk) => {
        queue.chunks.push(chunk);
        if (!pumping) pump();
      });
      client.on('data', (chunk) => {
        counts.up += chunk.length;
        // Browsers hide CORS preflights from page tools: they are counted here, on the wire.
        for (const [, method, path] of chunk.toString('latin1').matchAll(requestLine)) {
          counts.methods[method] = (counts.methods[method] ?? 0) + 1;
          if (method === 'OPTIONS' && path.startsWith('/media/')) counts.mediaPreflights++;
        }
        const wait = Math.max(openAt - performance.now(), 0) + half;
        setTimeout(() => {
          if (!upstream.destroyed) upstream.write(chunk);
        }, wait);
      });
      const close = () => {
        const at = queues.indexOf(queue);
        // Let queued bytes go out first, then end the client side.
        const drain = () => {
          if (queue.chunks.length > 0) return setTimeout(drain, 20);
          setTimeout(() => {
            if (at >= 0) queues.splice(queues.indexOf(queue), 1);
            client.end();
          }, half + 50);
        };
        drain();
      };
      upstream.on('end', close);
      upstream.on('error', () => client.destroy());
      client.on('error', () => upstream.destroy());
      client.on('close', () => upstream.destroy());
    });
    return new Promise((ok) => {
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        ok({ server, port: typeof address === 'object' && address ? address.port : 0 });
      });
    });
  }

  return { proxy, counts };
}
