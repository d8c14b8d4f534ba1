// A Vite dev server over the project, for browser tests of single modules through pages in e2e/fixtures/.
import { createServer, type ViteDevServer } from 'vite';

export interface DevServer {
  url: string;
  close(): Promise<void>;
}

/** Starts Vite on a free 127.0.0.1 port; `env` becomes `import.meta.env` values (e.g. VITE_API_URL). */
export async function startDevServer(env: Record<string, string> = {}): Promise<DevServer> {
  // Vite reads the environment while it resolves its config; the values are put back after,
  // so they don't leak into later test files of the same worker.
  const previous = Object.keys(env).map((key) => [key, process.env[key]] as const);
  for (const [key, value] of Object.entries(env)) process.env[key] = value;
  let server: ViteDevServer;
  try {
    server = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    });
  } finally {
    for (const [key, value] of previous) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}
