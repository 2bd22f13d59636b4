// Modal message boxes. Everything goes through these two so tests can replace them.

export interface DialogHandlers {
  alert(message: string): void;
  confirm(message: string): boolean;
}

const windowDialogs: DialogHandlers = {
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
};

let current: DialogHandlers = windowDialogs;

/** Replaces the dialogs (tests); call with no argument to restore the window's own. */
export function setDialogHandlers(handlers?: Partial<DialogHandlers>): void {
  current = { ...windowDialogs, ...handlers };
}

export function alertBox(message: string): void {
  current.alert(message);
}

export function confirmBox(message: string): boolean {
  return current.confirm(message);
}
