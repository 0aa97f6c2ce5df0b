// The end of a server process the benchmark starts: once its stdin closes (the benchmark is done,
// or has died) or on a signal, its servers close, its data folder goes, and it exits.
import { rmSync } from 'node:fs';

export function stopWhenAsked(
  servers: Array<{ close(): Promise<unknown> }>,
  dataDir: string,
): void {
  const stop = () => {
    void Promise.allSettled(servers.map((s) => s.close())).finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  process.stdin.on('end', stop).resume();
}
