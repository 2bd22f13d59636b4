// Frees the data server's port before it starts: ends only the process listening on that local
// TCP port, never one that merely talks to a remote port of the same number.
import type { Platform } from './platform';

/** Process ids listening on the local port, from `ss -H -t -l -n -p` output. */
export function listenersFromSs(output: string, port: number): number[] {
  const pids = new Set<number>();
  for (const line of output.split('\n')) {
    const fields = line.trim().split(/\s+/);
    // State Recv-Q Send-Q Local Peer Process
    if (fields.length < 6 || fields[0] !== 'LISTEN' || !fields[3].endsWith(`:${port}`)) continue;
    for (const m of fields
      .slice(5)
      .join(' ')
      .matchAll(/pid=(\d+)/g))
      pids.add(Number(m[1]));
  }
  return [...pids];
}

/** Process ids listening on the local port, from `netstat -aon -p TCP` output (Windows). */
export function listenersFromNetstat(output: string, port: number): number[] {
  const pids = new Set<number>();
  for (const line of output.split(/\r?\n/)) {
    const fields = line.trim().split(/\s+/);
    if (fields.length !== 5 || fields[0].toUpperCase() !== 'TCP') continue;
    const [, local, remote, state, pid] = fields;
    // The state word is translated on some Windows languages; a listener has no remote port.
    const listening = state.toUpperCase() === 'LISTENING' || /:0$/.test(remote);
    if (local.endsWith(`:${port}`) && listening && /^\d+$/.test(pid) && pid !== '0') pids.add(Number(pid));
  }
  return [...pids];
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Fulfilled once the listener is gone or could not be ended; never fails. */
export async function killPortIfBusy(port: number, platform: Platform, graceMs = 2000): Promise<void> {
  try {
    if (platform.os === 'win32') {
      const found = await platform.run('netstat', ['-aon', '-p', 'TCP']);
      for (const pid of listenersFromNetstat(found.stdout, port)) {
        if (pid !== platform.ownPid) await platform.run('taskkill', ['/F', '/PID', String(pid)]);
      }
      return;
    }
    const found = await platform.run('ss', ['-H', '-t', '-l', '-n', '-p', `sport = :${port}`]);
    const pids = listenersFromSs(found.stdout, port).filter((pid) => pid !== platform.ownPid);
    for (const pid of pids) platform.kill(pid, 'SIGTERM');
    for (let waited = 0; waited < graceMs && pids.some((pid) => platform.isAlive(pid)); waited += 100) await sleep(100);
    for (const pid of pids) if (platform.isAlive(pid)) platform.kill(pid, 'SIGKILL');
  } catch {
    // freeing the port is best effort; the data server reports a busy port itself
  }
}
