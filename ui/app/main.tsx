// Renderer entry: the stylesheet, then the start-up wait with the shell inside it.
import { createRoot } from 'react-dom/client';
import { createShellBackupHandlers } from '../../backup/shellBackupHandlers';
import { AppShell } from './AppShell';
import { appStyles } from './appStyles';
import { BackendWaitScreen } from './BackendWaitScreen';
import { migrateStoredPin } from '../common/storeProfile';

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.type = 'text/css';
  style.textContent = appStyles;
  document.head.appendChild(style);
}

const backupHandlers = createShellBackupHandlers();

// A PIN an older version stored in clear is hashed before anything reads the profile.
void migrateStoredPin()
  .catch((err: unknown) => console.error('Could not migrate the stored manager PIN:', err))
  .finally(() => {
    createRoot(document.getElementById('root')!).render(
      <BackendWaitScreen>
        <AppShell backupHandlers={backupHandlers} />
      </BackendWaitScreen>,
    );
  });
