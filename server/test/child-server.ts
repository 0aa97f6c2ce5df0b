// The demo shop server as a process of its own, for tests that measure its memory: options
// come as JSON in the first argument; it prints {"port"} once listening and stops when its
// stdin closes (when the test ends or dies).
import { buildServer, type ServerOptions } from '../src/app';

async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? '{}') as ServerOptions;
  const app = await buildServer(options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(
    JSON.stringify({ port: (app.server.address() as { port: number }).port }) + '\n',
  );
  process.stdin.on('end', () => void app.close().finally(() => process.exit(0))).resume();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
