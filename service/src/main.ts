// Starts the reference catalogue service with the settings of the environment.
import { networkInterfaces } from 'node:os';
import { listenAddresses } from './listen_addresses';
import { buildService } from './service';
import { readSettings } from './settings';

function settingsOrExit() {
  try {
    return readSettings(process.env);
  } catch (error) {
    // A setting the operator mistyped: its name and what it takes, without a stack.
    console.error(`[service] ${(error as Error).message}`);
    process.exit(1);
  }
}

const settings = settingsOrExit();
const { app } = await buildService(settings);
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code !== 'EADDRINUSE' && code !== 'EACCES') throw error;
  // One plain line instead of a stack: which port, and what to set instead.
  console.error(
    `[service] port ${settings.port} on ${settings.host} is ${code === 'EACCES' ? 'not allowed for this user' : 'taken by another program'}: ` +
      'stop that program or set SERVICE_PORT to a free port (the app then needs ' +
      `VITE_API_URL=http://<this host>:<that port> when it is built)`,
  );
  await app.close();
  process.exit(1);
}

console.log(
  `[service] listening on ${listenAddresses(settings.host, settings.port, networkInterfaces()).join(' and ')}` +
    ` (database ${settings.dbPath})`,
);

// Each handler runs once, so repeating a signal during a slow close ends the process by default.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
