// Entry of the desktop main process: settings, user-data folder, one instance, the UI origin,
// then the start sequence on the Chromium platform layer.
import { existsSync, mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createChromiumPlatform } from './chromiumPlatform';
import { downloadsDirFor } from './downloads';
import { acquireInstanceLock } from './instanceLock';
import { LOG_FILE_NAME, createWriteLog } from './log';
import { createMainProcess } from './mainProcess';
import { DEV_UI_URL, findAppRoot, readSettings, type DesktopSettings } from './settings';
import { messageOf } from '../rules/thrown';
import { startUiServer, type UiServer } from './uiServer';

async function main(): Promise<void> {
  let settings: DesktopSettings;
  try {
    // Bad settings can only be reported on the console, because the log file's place is itself one
    // of the settings.
    settings = readSettings(process.env, process.platform, homedir());
  } catch (err) {
    console.error(`[Main] ${messageOf(err)}`);
    process.exit(1);
  }

  // The user-data folder first: Chromium's profile and the log live in it.
  mkdirSync(settings.userDataDir, { recursive: true });
  const logPath = join(settings.userDataDir, LOG_FILE_NAME);
  const writeLog = createWriteLog(logPath);

  // The folder must exist by now, since the lock's socket may lie in it. A second copy has to stop
  // here, before the start sequence, because freeing the data server's port would end the server
  // of the copy already running.
  const lock = await acquireInstanceLock(settings.userDataDir);
  if (!lock) {
    console.error(`[Main] Velmora ERP is already running (user-data folder ${settings.userDataDir}). Use the open window.`);
    process.exit(1);
  }

  const appRoot = findAppRoot(dirname(fileURLToPath(import.meta.url)));
  const platform = createChromiumPlatform({
    chromiumPath: settings.chromiumPath,
    profileDir: join(settings.userDataDir, 'chromium-profile'),
    downloadsDir: downloadsDirFor(process.env, homedir()),
    writeLog,
  });

  // Stays null in development, where the page comes from elsewhere; the exit hook below reads it
  // at exit and so sees the later value.
  let uiServer: UiServer | null = null;
  // Ends a start that fails before the main process object exists, and so before its exit hook can
  // run. The lock is released by hand, as process.exit() does not wait for pending work.
  const stopEarly = async (title: string, message: string) => {
    console.error(`[Main] ${title}: ${message}`);
    await platform.showErrorBox(title, message);
    await lock.release();
    process.exit(1);
  };

  let pageUrl = DEV_UI_URL;
  if (!settings.isDev) {
    // A folder given in the settings wins over the built one.
    const uiRoot = settings.uiDir ?? join(appRoot, 'dist', 'ui');
    const index = join(uiRoot, 'index.html');
    if (!existsSync(index)) {
      return stopEarly('Installation Error', `The user interface is missing.\n\nExpected:\n${index}\n\nPlease run: npm run build`);
    }
    try {
      uiServer = await startUiServer({ root: uiRoot, port: settings.uiPort });
    } catch (err) {
      return stopEarly(
        'Startup Error',
        `The user interface could not be served at http://127.0.0.1:${settings.uiPort}/:\n${messageOf(err)}\n\nPlease close the program that uses this port and start again.`,
      );
    }
    pageUrl = uiServer.url;
  }

  const app = createMainProcess({
    platform,
    writeLog,
    logPath,
    isDev: settings.isDev,
    backendPort: settings.backendPort,
    appRoot,
    pageUrl,
    backendCommand: settings.backendCommand,
    // The lock goes last, so the next copy cannot get it while this one still holds the UI port.
    beforeExit: async () => {
      await platform.dispose();
      await uiServer?.close();
      await lock.release();
    },
  });
  // Having these two handlers replaces Node's default of ending the process on such an error.
  process.on('uncaughtException', (err) => app.onUncaughtException(err));
  process.on('unhandledRejection', (err) => app.onUncaughtException(err));
  // Without a handler these signals would end the process at once, skipping the exit hook and
  // leaving the data server without its stop signal.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void app.quit());

  await app.start();
}

void main();
