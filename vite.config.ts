import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The UI is served from a fixed loopback origin by the desktop main process (production)
// or by this dev server on 127.0.0.1:5173 (development).
export default defineConfig({
  root: 'ui/app',
  base: './',
  envDir: '../..',
  plugins: [react()],
  build: { outDir: '../../dist/ui', emptyOutDir: true, sourcemap: true },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
});
