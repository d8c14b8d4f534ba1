// Starts the reference catalogue service with the settings of the environment.
import { networkInterfaces } from 'node:os';
import { buildService } from './service';
import { readSettings } from './settings';

const settings = readSettings(process.env);
const { app } = await buildService(settings);
await app.listen({ port: settings.port, host: settings.host });

/**
 * The first IPv4 address that is not loopback. A machine without one gives undefined, and the log
 * line then leaves out the second URL.
 */
const lan = Object.values(networkInterfaces())
  .flat()
  .find((net) => net && net.family === 'IPv4' && !net.internal)?.address;
console.log(
  `[service] listening on http://127.0.0.1:${settings.port}` +
    (lan ? ` and http://${lan}:${settings.port}` : '') +
    ` (database ${settings.dbPath})`,
);

// Each handler runs once, so repeating a signal during a slow close ends the process by default.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
