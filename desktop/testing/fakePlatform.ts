// A platform layer for tests: records what the main process asked for and lets the test play
// the user, the window and the data server.
import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';
import type { AppWindow, ChildHandle, CommandResult, MessageBoxOptions, Platform, WindowOptions } from '../platform';

/**
 * Stands in for a child process without starting one. A test writes to the two streams itself and
 * ends the child through `close`; signals sent by `FakePlatform.terminate` collect in `signals`,
 * including those the child ignores.
 */
export class FakeChild extends EventEmitter implements ChildHandle {
  readonly stdout = new PassThrough();
  readonly stderr = new PassThrough();
  readonly signals: string[] = [];
  /** The signal that ends it when sent (null: it ignores both). */
  stopsOn: 'SIGTERM' | 'SIGKILL' | null = 'SIGTERM';
  private ended = false;
  constructor(readonly pid: number | undefined = 4242) {
    super();
  }
  /** The process has ended and its output is closed. */
  close(code: number | null, signal: NodeJS.Signals | null = code === null ? 'SIGTERM' : null): void {
    // Only the first end counts. When a test closes the child while a stop queued by `terminate`
    // is still waiting, listeners hear one 'close' with the first code. `close(0)` emits 0 and
    // null, `close(null)` emits null and 'SIGTERM'.
    if (this.ended) return;
    this.ended = true;
    this.emit('close', code, signal);
  }
}

export class FakeWindow implements AppWindow {
  readonly calls: string[] = [];
  destroyed = false;
  private ready: (() => void)[] = [];
  private reloadKey: (() => void)[] = [];
  private closed: (() => void)[] = [];
  constructor(readonly options: WindowOptions) {}
  async loadURL(url: string) {
    this.calls.push(`load ${url}`);
  }
  async reload() {
    this.calls.push('reload');
  }
  async maximize() {
    this.calls.push('maximize');
  }
  async show() {
    this.calls.push('show');
  }
  async close() {
    if (this.destroyed) return;
    this.calls.push('close');
    // Closing from the app runs the same listeners as closing by the user. Only the app's request
    // leaves 'close' in `calls`, so a test can tell the two apart.
    this.userCloses();
  }
  isDestroyed() {
    return this.destroyed;
  }
  onReadyToShow(l: () => void) {
    this.ready.push(l);
  }
  onReloadKey(l: () => void) {
    this.reloadKey.push(l);
  }
  onClosed(l: () => void) {
    this.closed.push(l);
  }
  fireReady() {
    for (const l of this.ready) l();
  }
  pressReloadKey() {
    for (const l of this.reloadKey) l();
  }
  userCloses() {
    if (this.destroyed) return;
    // Set before the listeners run: one that asks `isDestroyed` gets true, and one that calls
    // `close` again returns at once instead of looping.
    this.destroyed = true;
    for (const l of this.closed) l();
  }
}

export interface ShownBox extends MessageBoxOptions {
  kind: 'error box' | 'message box';
}

export class FakePlatform implements Platform {
  readonly os: NodeJS.Platform;
  readonly ownPid = 1;
  readonly files = new Set<string>();
  readonly windows: FakeWindow[] = [];
  readonly boxes: ShownBox[] = [];
  readonly spawned: { command: string; args: string[]; cwd: string; child: FakeChild }[] = [];
  readonly commands: { command: string; args: string[] }[] = [];
  readonly killed: { pid: number; signal: string }[] = [];
  /**
   * One sequence across windows, boxes, processes and exit, for checking order between them.
   * `kill`, `relaunch` and `fileExists` add nothing here.
   */
  readonly events: string[] = [];
  /** Button chosen in each message box, in order (default: the first). */
  answers: number[] = [];
  /** Output of `run`, by program name. */
  commandOutput: Record<string, string> = {};
  alive = new Set<number>();
  spawnThrows: Error | null = null;
  relaunched = false;
  exitCode: number | null = null;
  readonly exited: Promise<number>;
  private resolveExit!: (code: number) => void;

  constructor(os: NodeJS.Platform = 'linux') {
    this.os = os;
    // A promise runs its executor at once, so `resolveExit` is set before the constructor returns;
    // the `!` on the field relies on that.
    this.exited = new Promise((r) => (this.resolveExit = r));
  }
  openWindow(options: WindowOptions) {
    const w = new FakeWindow(options);
    this.windows.push(w);
    this.events.push('window');
    return w;
  }
  async showErrorBox(title: string, message: string) {
    this.boxes.push({ kind: 'error box', type: 'error', title, message, buttons: ['OK'] });
    this.events.push(`box ${title}`);
  }
  async showMessageBox(options: MessageBoxOptions) {
    this.boxes.push({ kind: 'message box', ...options });
    this.events.push(`box ${options.title}`);
    // Each box uses up one answer. With `answers` at [1], the first box returns 1 and the next
    // returns 0.
    return this.answers.shift() ?? 0;
  }
  spawn(command: string, args: string[], options: { cwd: string }) {
    // Thrown before anything is recorded, so a failed start leaves no entry in `spawned` or
    // `events`.
    if (this.spawnThrows) throw this.spawnThrows;
    const child = new FakeChild();
    this.spawned.push({ command, args, cwd: options.cwd, child });
    this.events.push('spawn');
    return child;
  }
  terminate(child: ChildHandle, signal: 'SIGTERM' | 'SIGKILL') {
    if (!(child instanceof FakeChild)) throw new Error('The fake platform stops only the children it started.');
    child.signals.push(signal);
    this.events.push(signal);
    // SIGKILL also ends a child that stops on SIGTERM, but SIGTERM does not end one set to
    // 'SIGKILL'. The microtask lets `terminate` return first, so a caller can still attach its
    // 'close' listener in the same synchronous run.
    if (child.stopsOn === signal || (signal === 'SIGKILL' && child.stopsOn !== null)) queueMicrotask(() => child.close(null, signal));
  }
  async run(command: string, args: string[]): Promise<CommandResult> {
    this.commands.push({ command, args });
    this.events.push(`run ${command}`);
    return { code: 0, stdout: this.commandOutput[command] ?? '' };
  }
  kill(pid: number, signal: 'SIGTERM' | 'SIGKILL') {
    this.killed.push({ pid, signal });
    // SIGTERM leaves the pid alive, which lets a test follow the path from a polite stop to a
    // forced one.
    if (signal === 'SIGKILL') this.alive.delete(pid);
    return true;
  }
  isAlive(pid: number) {
    return this.alive.has(pid);
  }
  fileExists(path: string) {
    return this.files.has(path);
  }
  relaunch() {
    this.relaunched = true;
  }
  exit(code: number) {
    this.exitCode = code;
    this.events.push(`exit ${code}`);
    // Nothing really stops here. A second call overwrites `exitCode`, while `exited` keeps the
    // first code because a promise settles once.
    this.resolveExit(code);
  }
}
