// The diagnostic log: "[<ISO time>] <message>" lines, only ever appended to.
import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export const LOG_FILE_NAME = 'backend_log.txt';

export type WriteLog = (message: string) => void;

export interface LogOptions {
  now?: () => Date;
  print?: (message: string) => void;
}

/** Never fails: a log that cannot be written loses the line, and the console still gets it. */
export function createWriteLog(logPath: string, options: LogOptions = {}): WriteLog {
  const now = options.now ?? (() => new Date());
  const print = options.print ?? ((m: string) => console.log(m));
  return (message: string) => {
    try {
      mkdirSync(dirname(logPath), { recursive: true });
    } catch {
      // the append below fails as well and the line is lost
    }
    try {
      appendFileSync(logPath, `[${now().toISOString()}] ${message}\n`);
    } catch {
      // a log that cannot be written must not stop the application
    }
    print(message);
  };
}
