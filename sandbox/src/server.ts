import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { readSettings } from './settings.ts';

const settings = readSettings(process.env);
const { app } = await buildApp(settings.app);

await app.listen({ port: settings.port, host: settings.host });
// The port bound, not the one asked for: PORT=0 leaves the choice to the system.
const { port } = app.server.address() as AddressInfo;
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
process.stdout.write(`Tavolen sandbox listening on http://${shown}:${port}\n`);

let closing = false;
const shutdown = (signal: string): void => {
  if (closing) return;
  closing = true;
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(`Tavolen sandbox: error while stopping on ${signal}:`, error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));
