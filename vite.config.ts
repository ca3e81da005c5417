import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { vanillaExtractPlugin } from '@vanilla-extract/vite-plugin';

const webRoot = fileURLToPath(new URL('./web/', import.meta.url));
const distDir = fileURLToPath(new URL('./dist/', import.meta.url));

export default defineConfig({
  root: webRoot,
  publicDir: 'public',
  plugins: [react(), vanillaExtractPlugin()],
  build: {
    outDir: distDir,
    emptyOutDir: true,
    // Hashed scripts and styles live here; the shell caches only this folder for a year.
    assetsDir: 'assets',
    sourcemap: true,
  },
});
