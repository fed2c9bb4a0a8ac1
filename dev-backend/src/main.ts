// Entry: reads the settings from the environment, starts dev-backend and prints where it listens.
import { readSettings } from './config';
import { createDevBackend } from './server';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const backend = createDevBackend(settings);
  const url = await backend.listen();
  // Scripts and tests parse this first line; keep its form.
  console.log(`dev-backend listening on ${url}`);
  console.log(`dev-backend OTP: ${settings.otp}`);
  if (settings.mode !== 'production') console.log(`dev-backend test routes: ${url}/__dev/health`);

  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  // A stray fault in one request must not take the whole stand-in down.
  process.on('uncaughtException', (error) => console.error(`dev-backend uncaught error: ${error.message}`));
  process.on('unhandledRejection', (reason) =>
    console.error(`dev-backend unhandled rejection: ${String(reason)}`),
  );
}

main().catch((error: Error) => {
  console.error(`dev-backend failed to start: ${error.message}`);
  process.exit(1);
});
