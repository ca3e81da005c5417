// The call app: its own program, built from web/call-app into the folder that the host frames
// (/public/quenbar-call/ of the web client's build).
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { callAppSettingsFromEnv } from './scripts/clientConfig.ts';

const noiseFolder = fileURLToPath(new URL('./web/call-app/noise/', import.meta.url));

// The noise scripts run as plain page scripts before the app bundle (and the filter module as a
// module of its own), so each is bundled alone under a fixed name in the folder's noise/ path.
const NOISE_SCRIPTS: ReadonlyArray<{ source: string; file: string; format: 'iife' | 'es' }> = [
  { source: 'logic.ts', file: 'noise/logic.js', format: 'iife' },
  { source: 'orvanta-dfn.ts', file: 'noise/orvanta-dfn.js', format: 'iife' },
  { source: 'boot.ts', file: 'noise/boot.js', format: 'iife' },
  { source: 'source-link.ts', file: 'noise/source-link.js', format: 'iife' },
  { source: 'vendor/dfn.esm.ts', file: 'noise/vendor/dfn.esm.js', format: 'es' },
  { source: 'vendor/dfn-worklet.ts', file: 'noise/vendor/dfn-worklet.js', format: 'es' },
];

async function bundleNoiseScript(source: string, format: 'iife' | 'es'): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      emptyOutDir: false,
      minify: true,
      rolldownOptions: { output: { minify: true } },
      lib: { entry: `${noiseFolder}${source}`, formats: [format], name: 'orvantaNoise', fileName: () => 'script.js' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`The noise script ${source} was not bundled`);
}

function noiseScripts(): Plugin {
  return {
    name: 'noise-scripts',
    apply: 'build',
    async generateBundle() {
      for (const script of NOISE_SCRIPTS) {
        this.emitFile({ type: 'asset', fileName: script.file, source: await bundleNoiseScript(script.source, script.format) });
      }
    },
  };
}

// Encrypted calls need the media-server client's encryption worker in the app's own folder (it
// is bundled through the `?worker` import of session/mediaEncryptionWorker.ts); a build without
// it would only fail once a call starts.
function mediaEncryptionWorker(): Plugin {
  return {
    name: 'media-encryption-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const worker = Object.keys(bundle).find((file) => /^assets\/livekit-client\.e2ee\.worker-[\w-]+\.js$/.test(file));
      if (!worker) this.error('The media-encryption worker is missing from the call app build');
    },
  };
}

// The build variables that choose the homeserver choose the call app's homeserver and token
// service too (see scripts/clientConfig.ts): its copied config.json gets their keys.
function homeserverSettings(): Plugin {
  return {
    name: 'call-app-homeserver-settings',
    apply: 'build',
    writeBundle(options) {
      const settings = callAppSettingsFromEnv(process.env);
      if (Object.keys(settings).length === 0) return;
      const file = `${options.dir}/config.json`;
      const config = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
      fs.writeFileSync(file, `${JSON.stringify({ ...config, ...settings }, null, 2)}\n`);
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('./web/call-app/', import.meta.url)),
  base: '/public/quenbar-call/',
  publicDir: 'public',
  plugins: [react(), noiseScripts(), mediaEncryptionWorker(), homeserverSettings()],
  // The worker script is a classic script of its own, started with `new Worker(url)`.
  worker: { format: 'iife' },
  build: {
    outDir: fileURLToPath(new URL('./dist/public/quenbar-call/', import.meta.url)),
    emptyOutDir: true,
    assetsDir: 'assets',
    sourcemap: true,
  },
});
