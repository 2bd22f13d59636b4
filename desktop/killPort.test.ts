/*
 * Checks the two output parsers on sample text, then the whole port-freeing run on a fake platform
 * that returns prepared command output and records the commands and signals it is given. No real
 * process is looked up or ended.
 */
import { describe, expect, it } from 'vitest';
import { killPortIfBusy, listenersFromNetstat, listenersFromSs } from './killPort';
import { FakePlatform } from './testing/fakePlatform';

describe('finding the listener on the local port', () => {
  // Process 101 listens on both IPv4 and IPv6 but must be reported once. Port 18000 ends in the
  // same digits, so the colon has to be part of the comparison, and the last row has 8000 only on
  // its remote side.
  const ss = [
    'LISTEN 0      511        127.0.0.1:8000       0.0.0.0:*    users:(("node",pid=101,fd=21))',
    'LISTEN 0      511             [::]:8000          [::]:*    users:(("node",pid=101,fd=22),("node",pid=102,fd=22))',
    'LISTEN 0      511        127.0.0.1:18000      0.0.0.0:*    users:(("other",pid=103,fd=3))',
    'ESTAB  0      0          127.0.0.1:45012    10.0.0.9:8000  users:(("browser",pid=104,fd=9))',
  ].join('\n');

  it('ss: only processes listening on the port itself, not a remote port 8000 or port 18000', () => {
    expect(listenersFromSs(ss, 8000)).toEqual([101, 102]);
  });

  // The second row carries a translated state word, so only its remote port 0 marks it as a
  // listener. The last row has process id 0, which is no process to end.
  it.each([
    { line: '  TCP    127.0.0.1:8000         0.0.0.0:0              LISTENING       4321', pids: [4321] },
    { line: '  TCP    [::]:8000              [::]:0                 ABHÖREN         4322', pids: [4322] },
    { line: '  TCP    127.0.0.1:51000        127.0.0.1:8000         ESTABLISHED     4323', pids: [] },
    { line: '  TCP    127.0.0.1:18000        0.0.0.0:0              LISTENING       4324', pids: [] },
    { line: '  TCP    127.0.0.1:8000         127.0.0.1:51000        TIME_WAIT       0', pids: [] },
  ])('netstat: $line', ({ line, pids }) => {
    // The heading splits into two fields, not five, so it is passed over.
    expect(listenersFromNetstat(`Active Connections\r\n${line}\r\n`, 8000)).toEqual(pids);
  });
});

describe('killPortIfBusy', () => {
  it('asks ss without a shell, terminates the listener and forces it when it stays', async () => {
    const platform = new FakePlatform('linux');
    platform.commandOutput.ss = 'LISTEN 0 511 127.0.0.1:8000 0.0.0.0:* users:(("node",pid=555,fd=20))';
    // The process still counts as alive after SIGTERM, so the 200 ms of grace run out in two waits
    // of 100 ms and SIGKILL follows.
    platform.alive.add(555);
    await killPortIfBusy(8000, platform, 200);
    expect(platform.commands).toEqual([{ command: 'ss', args: ['-H', '-t', '-l', '-n', '-p', 'sport = :8000'] }]);
    expect(platform.killed).toEqual([
      { pid: 555, signal: 'SIGTERM' },
      { pid: 555, signal: 'SIGKILL' },
    ]);
  });

  it('never ends its own process', async () => {
    const platform = new FakePlatform('linux');
    platform.commandOutput.ss = `LISTEN 0 511 127.0.0.1:8000 0.0.0.0:* users:(("node",pid=${platform.ownPid},fd=20))`;
    await killPortIfBusy(8000, platform, 0);
    expect(platform.killed).toEqual([]);
  });

  it('Windows: force-kills only the listener with taskkill', async () => {
    const platform = new FakePlatform('win32');
    // Process 901 only talks to port 8000 on another machine; its local port is 5000, so it must
    // survive.
    platform.commandOutput.netstat =
      '  TCP    0.0.0.0:8000   0.0.0.0:0   LISTENING   900\r\n  TCP    10.0.0.2:5000   10.0.0.9:8000   ESTABLISHED   901\r\n';
    await killPortIfBusy(8000, platform);
    expect(platform.commands.map((c) => [c.command, ...c.args])).toEqual([
      ['netstat', '-aon', '-p', 'TCP'],
      ['taskkill', '/F', '/PID', '900'],
    ]);
  });

  it('fulfils even when the command cannot run', async () => {
    const platform = new FakePlatform('linux');
    // A rejected command ends in the catch of killPortIfBusy, so the start that waits for it goes
    // on.
    platform.run = () => Promise.reject(new Error('no ss'));
    await expect(killPortIfBusy(8000, platform)).resolves.toBeUndefined();
  });
});
