// Every box the main process shows, with its exact title and text. Advice that only holds on
// Windows stays on Windows; elsewhere the same box gives advice that holds there.

export interface BoxText {
  title: string;
  message: string;
}

/**
 * The advice fits a source tree, where npm install brings back what is missing; the installed
 * application has its own box below, which asks for a reinstall.
 */
export function setupErrorBox(missingFile: string): BoxText {
  return {
    title: 'Setup Error',
    message: `The data server cannot be started from the source tree.\n\nExpected:\n${missingFile}\n\nPlease run: npm install`,
  };
}

export function installationErrorBox(executable: string): BoxText {
  return {
    title: 'Installation Error',
    message: `The backend component is missing.\n\nExpected:\n${executable}\n\nPlease reinstall the application.`,
  };
}

/**
 * The code is null when a signal ended the process, and String() then puts "exit code null" in the
 * text. The port is named only in the advice given outside Windows.
 */
export function failedToStartBox(code: number | null, logPath: string, os: NodeJS.Platform, port: number): BoxText {
  const advice =
    os === 'win32'
      ? 'This is usually caused by:\n• Windows Defender / Antivirus blocking backend.exe\n• Missing Microsoft Visual C++ Redistributable\n\n' +
        'Please:\n1. Add an exception for: Velmora ERP\n2. Install Visual C++ 2015-2022 Redistributable (x64)'
      : `This is usually caused by:\n• Another program already using port ${port}\n` +
        '• An incomplete build or installation\n\n' +
        'Please:\n1. Close any other copy of the data server\n2. Run: npm install && npm run build';
  return {
    title: 'Backend Failed to Start',
    message: `The backend service crashed immediately (exit code ${String(code)}).\n\n${advice}\n\nDiagnostic log saved at:\n${logPath}`,
  };
}

/**
 * The order is part of the contract: the answer comes back as an index, so 0 means restart and 1
 * means quit.
 */
export const CRASHED_BUTTONS = ['Restart', 'Quit'];

/**
 * Takes a plain number, unlike the failed start above: a late end by signal has no code and is
 * only logged.
 */
export function crashedBox(code: number): BoxText {
  return {
    title: 'Backend Crashed',
    message: `The background service stopped unexpectedly (code ${code}).\n\nPlease restart the application. If this keeps happening, contact support.`,
  };
}

export function startupFailedBox(errorMessage: string): BoxText {
  return {
    title: 'Backend Startup Failed',
    message: `Could not start the background service:\n${errorMessage}\n\nPlease reinstall the application.`,
  };
}
