import { createRoot } from 'react-dom/client';

// Placeholder entry until the application shell is mounted here.
createRoot(document.getElementById('root')!).render(<p>Velmora ERP</p>);
