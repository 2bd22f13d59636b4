// The platform layer the main process is written against: one window, boxes, quitting and
// relaunching, child processes. chromiumPlatform.ts is the real one; tests use a fake.
import type { Readable } from 'node:stream';

export interface WindowOptions {
  width: number;
  height: number;
  /** The window is held at this size at least: made smaller, it springs back. */
  minWidth: number;
  minHeight: number;
  backgroundColor: string;
  /** Shown until the page sets its own. */
  title: string;
  /** Development opens the developer tools with the window. */
  devTools: boolean;
  /** Production: right click does nothing. */
  suppressContextMenu: boolean;
}

export interface AppWindow {
  loadURL(url: string): Promise<void>;
  reload(): Promise<void>;
  maximize(): Promise<void>;
  show(): Promise<void>;
  close(): Promise<void>;
  isDestroyed(): boolean;
  /** The page is ready to be shown (first load only, after success or failure). */
  onReadyToShow(listener: () => void): void;
  /** F5 or Ctrl+R was pressed; the key never reached the page. */
  onReloadKey(listener: () => void): void;
  onClosed(listener: () => void): void;
}

export interface MessageBoxOptions {
  type: 'error' | 'info';
  title: string;
  message: string;
  buttons: string[];
  /** The window the box belongs to, when it is tied to one: it is then shown inside that window. */
  window?: AppWindow;
}

/** The parts of a child process the main process uses. */
export interface ChildHandle {
  readonly pid?: number;
  readonly stdout: Readable | null;
  readonly stderr: Readable | null;
  on(event: 'close', listener: (code: number | null, signal: NodeJS.Signals | null) => void): this;
  on(event: 'error', listener: (err: Error) => void): this;
}

export interface CommandResult {
  code: number | null;
  stdout: string;
}

export interface Platform {
  readonly os: NodeJS.Platform;
  openWindow(options: WindowOptions): AppWindow;
  showErrorBox(title: string, content: string): Promise<void>;
  /** Answers the index of the button chosen. */
  showMessageBox(options: MessageBoxOptions): Promise<number>;
  /** Starts a program without a shell, leading its own process group where the system has them. */
  spawn(command: string, args: string[], options: { cwd: string }): ChildHandle;
  /** Signals the child and everything it started. */
  terminate(child: ChildHandle, signal: 'SIGTERM' | 'SIGKILL'): void;
  /** Runs a program without a shell; never rejects (a failure answers code null). */
  run(command: string, args: string[]): Promise<CommandResult>;
  /** Ends a process found by id; false when it could not be signalled. */
  kill(pid: number, signal: 'SIGTERM' | 'SIGKILL'): boolean;
  isAlive(pid: number): boolean;
  readonly ownPid: number;
  fileExists(path: string): boolean;
  /** Starts the application again, detached; called last, just before exit. */
  relaunch(): void;
  exit(code: number): void;
}
