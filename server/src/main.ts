// Starts the demo shop server: `npm run server`. Settings come from the environment (README.md).
import { buildServer, type ServerOptions } from './app';
import { StartupError } from './files';
import { readSettings } from './settings';
import { senderFor } from './sms';

export async function startFromEnvironment(
  what = 'Zaverin demo shop server',
  extra: Partial<ServerOptions> = {},
) {
  const settings = readSettings(process.env);
  const app = await buildServer({
    ...extra,
    dataDir: settings.dataDir,
    logger: true,
    sms: senderFor(settings.sms, settings.dataDir),
    corsOrigins: settings.corsOrigins,
    trustProxy: settings.trustProxy,
    smsHourlyLimit: settings.smsHourlyLimit,
    logLevel: settings.logLevel,
  });
  return { app, settings, what };
}

export async function listen(
  { app, settings, what }: Awaited<ReturnType<typeof startFromEnvironment>>,
  path = '/zaverin/',
): Promise<void> {
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (!code) throw error;
    await app.close();
    const why =
      code === 'EADDRINUSE'
        ? 'the port is in use'
        : code === 'EADDRNOTAVAIL'
          ? 'no such address on this machine'
          : code === 'EACCES'
            ? 'permission denied'
            : code;
    throw new StartupError(`cannot listen on HOST ${settings.host} PORT ${settings.port} (${why})`);
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const mode = settings.production ? 'production' : 'development';
  console.log(
    `${what}: http://${shownHost}:${actualPort}${path} (${mode}, data in ${settings.dataDir})`,
  );

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Ends the process on a start-up failure: one line for a setting or folder problem, the stack for anything else. */
export function exitOnStartupFailure(error: unknown): never {
  if (error instanceof StartupError) console.error(`Cannot start: ${error.message}`);
  else console.error(error);
  process.exit(1);
}

if (require.main === module) {
  startFromEnvironment()
    .then((started) => listen(started))
    .catch(exitOnStartupFailure);
}
