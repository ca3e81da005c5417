// The call app: its own program, built from web/call-app into the folder that the host frames
// (/public/quenbar-call/ of the web client's build).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: fileURLToPath(new URL('./web/call-app/', import.meta.url)),
  base: '/public/quenbar-call/',
  publicDir: 'public',
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('./dist/public/quenbar-call/', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'assets',
    sourcemap: true,
  },
});
