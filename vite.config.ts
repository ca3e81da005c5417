import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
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

/** The client library's main entry (`lib/index.js`), which its browser field would replace. */
const CLIENT_LIBRARY_MAIN = path.join(path.dirname(createRequire(import.meta.url).resolve('matrix-js-sdk/package.json')), 'lib', 'index.js');

/** The HTML parser package's Parser module, beside its entry (which its exports map names alone). */
const HTML_PARSER_MODULE = path.join(path.dirname(createRequire(import.meta.url).resolve('htmlparser2')), 'Parser.js');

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

// A dependency's JSON that CommonJS code requires (the client library's table of look-alike
// characters) comes out of the bundler twice, as named exports and as the default object. Each
// dependency's JSON becomes one default export instead, parsed from a string, which engines also
// read faster than an object literal of the same data.
function dependencyJsonAsDefault(): Plugin {
  return {
    name: 'dependency-json-as-default',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0];
      if (!/[\\/]node_modules[\\/].+\.json$/.test(file)) return null;
      const text = JSON.stringify(JSON.parse(fs.readFileSync(file, 'utf8')));
      return { code: `export default JSON.parse(${JSON.stringify(text)});`, moduleType: 'js' };
    },
  };
}

// Modules that only derive tables from data. The build evaluates each once, under Node, and the
// page gets the values of its exports in its place: neither the data they read nor the code that
// derived them ships, and nothing is derived again at every start.
const EVALUATED_AT_BUILD = ['./web/core/emoji/emojiPattern.ts', './web/core/emoji/emojiShortcodeTable.ts'].map((file) =>
  fileURLToPath(new URL(file, import.meta.url)),
);

function evaluatedAtBuild(files: string[]): Plugin {
  return {
    name: 'evaluated-at-build',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      const file = id.split('?')[0];
      if (!files.includes(file)) return null;
      const values = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
      const exports = Object.entries(values).map(([name, value]) => {
        const text = JSON.stringify(value);
        if (text === undefined || !isDeepStrictEqual(JSON.parse(text), value)) {
          throw new Error(`${file}: the export ${name} is not plain data, so it cannot be evaluated at build`);
        }
        return `export const ${name} = ${typeof value === 'string' ? text : `JSON.parse(${JSON.stringify(text)})`};`;
      });
      return { code: exports.join('\n'), moduleType: 'js' };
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
  plugins: [
    react(),
    vanillaExtractPlugin(),
    evaluatedAtBuild(EVALUATED_AT_BUILD),
    dependencyJsonAsDefault(),
    pdfWorkerAtRoot(),
    homeserverSettings(),
    callAppBuild(),
  ],
  resolve: {
    alias: [
      // The sanitiser loads a CSS parser for style attributes, which the message policy never has
      // it parse (it builds style text from the colour attributes itself): the page ships none.
      { find: /^postcss$/, replacement: fileURLToPath(new URL('./web/core/html/noCssParser.ts', import.meta.url)) },
      // It reads HTML with the parser's streaming Parser alone. The parser package's entry also
      // re-exports its DOM builder, DOM utilities and feed reader, and a CommonJS require of it
      // keeps every one of them in the page.
      { find: /^htmlparser2$/, replacement: HTML_PARSER_MODULE },
      // The client library's entry for browsers also hangs its whole namespace on the window
      // (for pages that load it as a plain script), which keeps every export of it in the
      // page. Its main entry is the same library without that: the client passes its stores
      // itself, so the browser entry's other change, a default crypto store, does not apply.
      { find: /^matrix-js-sdk$/, replacement: CLIENT_LIBRARY_MAIN },
    ],
  },
  build: {
    outDir: distDir,
    emptyOutDir: true,
    // Hashed scripts and styles live here; the shell caches only this folder for a year.
    assetsDir: 'assets',
    sourcemap: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [
          // The client library's client for code running as a widget inside another client: the
          // web client is the host, so neither it nor its copy of the widget API is needed. The
          // widget API declares classes and constants only; the call host fetches its own use of
          // it with a call's code.
          { test: /[\\/]matrix-js-sdk[\\/]lib[\\/]embedded\.js$/, sideEffects: false },
          { test: /[\\/]node_modules[\\/]matrix-widget-api[\\/]/, sideEffects: false },
        ],
      },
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
