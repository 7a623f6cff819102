import { execFileSync } from 'node:child_process';

/**
 * Calls the function `exportName` of the module at `modulePath` with `args` in a Node process of
 * its own whose TZ is `zone` (a Jest process keeps the zone its config set), and gives back what
 * it returned (what its promise gave, for an asynchronous one), through JSON. Fails when that process did not run in `zone`: Node falls back to
 * UTC for a zone it does not know.
 */
export function callInTimeZone<T>(zone: string, modulePath: string, exportName: string, ...args: unknown[]): T {
  const script = `
    import * as module from ${JSON.stringify(modulePath)};
    void (async () => {
      const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      const result = await module[${JSON.stringify(exportName)}](...${JSON.stringify(args)});
      console.log(JSON.stringify({ zone, result }));
    })();`;
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const reply = JSON.parse(output) as { zone: string; result: T };
  if (reply.zone !== zone) throw new Error(`The process ran in ${reply.zone}, not in ${zone}.`);
  return reply.result;
}
