import fs from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { build as viteBuild, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { vanillaExtractPlugin } from '@vanilla-extract/vite-plugin';
import { homeserverSettingsFromEnv } from './scripts/clientConfig.ts';

const webRoot = fileURLToPath(new URL('./web/', import.meta.url));
const distDir = fileURLToPath(new URL('./dist/', import.meta.url));

// The PDF viewer loads the renderer's worker by URL from the root of the app. It is taken from
// the installed renderer at build time, so the worker and the library always have one version.
const PDF_WORKER = 'pdf.worker.min.mjs';
const pdfWorkerFile = createRequire(import.meta.url).resolve(`pdfjs-dist/build/${PDF_WORKER}`);

function pdfWorkerAtRoot(): Plugin {
  return {
    name: 'pdf-worker-at-root',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PDF_WORKER, source: fs.readFileSync(pdfWorkerFile) });
    },
    configureServer(server) {
      server.middlewares.use(`/${PDF_WORKER}`, (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript');
        response.end(fs.readFileSync(pdfWorkerFile));
      });
    },
  };
}

// FENN_HOMESERVERS and FENN_ALLOW_CUSTOM_HOMESERVERS at build time rewrite the configuration
// file that the build copies from web/public (see scripts/clientConfig.ts).
function homeserverSettings(): Plugin {
  return {
    name: 'homeserver-settings',
    apply: 'build',
    writeBundle(options) {
      const settings = homeserverSettingsFromEnv(process.env);
      if (Object.keys(settings).length === 0) return;
      const file = `${options.dir ?? distDir}/config.json`;
      const config = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
      fs.writeFileSync(file, `${JSON.stringify({ ...config, ...settings }, null, 2)}\n`);
    },
  };
}

// The call app is a second program with its own entry; it is built into the client's folder
// after the client, so one `vite build` yields both.
function callAppBuild(): Plugin {
  return {
    name: 'call-app-build',
    apply: 'build',
    async closeBundle() {
      if (process.env.FENN_CALL_APP_BUILD === '0') return;
      await viteBuild({ configFile: fileURLToPath(new URL('./vite.call-app.config.ts', import.meta.url)), logLevel: 'warn' });
    },
  };
}

export default defineConfig({
  root: webRoot,
  publicDir: 'public',
  plugins: [react(), vanillaExtractPlugin(), pdfWorkerAtRoot(), homeserverSettings(), callAppBuild()],
  build: {
    outDir: distDir,
    emptyOutDir: true,
    // Hashed scripts and styles live here; the shell caches only this folder for a year.
    assetsDir: 'assets',
    sourcemap: true,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./web/index.html', import.meta.url)),
        // The media service worker must sit at the root of the app under a fixed name: its
        // place sets its scope (the whole origin) and pages register it by that name.
        sw: fileURLToPath(new URL('./web/sw.ts', import.meta.url)),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
});
