// The directions imports may take. `npm run check:deps` (and `npm test`) fails on an import
// against them and names the broken rule; scripts/importDirections.test.ts shows each rule failing
// on a deliberately wrong import.
//
// The web client is layered: kit < core < the subsystems < app. Core holds what many screens
// stand on and no screen of its own. A subsystem never imports another: what one shows of
// another (a page, a row, a dialog) is handed to it by app, the composition root, through a
// route, a slot, an overlay or a context that app provides. web/testing holds the tests'
// fixtures and harnesses.

// The subsystems, one folder of web/ each; sign-in, registration and password reset are one too.
const SUBSYSTEMS = ['auth', 'navigation', 'room', 'composer', 'calls', 'room-admin', 'user-settings', 'updates'];

// Subsystem pairs that may import one way, the first from the second, never back: the room view
// hosts the composer (its input, the editor for edits, the emoji board for reactions).
const ONE_WAY_PAIRS = [['room', 'composer']];

// Folders of web/ that are not subsystems: their own rules follow. web/sw, the media service
// worker, keeps to a subsystem's rule (kit, core and itself).
const NOT_SUBSYSTEMS = ['app', 'kit', 'core', 'testing', 'call-app'];
const OTHER_FOLDERS = ['sw', 'public'];

const TEST_FILE = '\\.test\\.tsx?$';
const hosts = ONE_WAY_PAIRS.map(([host]) => host);

const pairRules = ONE_WAY_PAIRS.map(([host, hosted]) => ({
  name: `${host}-imports-only-kit-core-${hosted}-and-itself`,
  comment: `${host} may use ${hosted} (never the reverse), kit, core and its own folder.`,
  severity: 'error',
  from: { path: `^web/${host}/` },
  to: { path: '^web/', pathNot: `^web/(kit|core|testing|${host}|${hosted})/` },
}));

module.exports = {
  forbidden: [
    {
      name: 'web-folders-are-declared',
      comment: 'Every top-level folder of web/ is a subsystem or a layer named in this file, so that its rule is chosen, not inherited.',
      severity: 'error',
      from: { path: '^web/[^/]+/', pathNot: `^web/(${[...SUBSYSTEMS, ...NOT_SUBSYSTEMS, ...OTHER_FOLDERS].join('|')})/` },
      to: {},
    },
    {
      name: 'kit-imports-only-kit',
      comment: 'The UI kit stands alone: it knows nothing of the client.',
      severity: 'error',
      from: { path: '^web/kit/' },
      to: { path: '^web/', pathNot: '^web/(kit|testing)/' },
    },
    {
      name: 'core-imports-only-kit-and-core',
      comment: 'Core is below every subsystem: what it needs of one belongs in core.',
      severity: 'error',
      from: { path: '^web/core/' },
      to: { path: '^web/', pathNot: '^web/(kit|core|testing)/' },
    },
    {
      name: 'subsystem-imports-only-kit-core-and-itself',
      comment: 'A subsystem uses kit, core and its own folder; what it shows of another subsystem, app hands it.',
      severity: 'error',
      from: { path: '^web/([^/]+)/', pathNot: `^web/(${[...NOT_SUBSYSTEMS, ...hosts].join('|')})/` },
      to: { path: '^web/', pathNot: '^web/(kit|core|testing|$1)/' },
    },
    ...pairRules,
    {
      name: 'no-web-folders-importing-each-other',
      comment: 'Two top-level folders of web/ never import each other, directly or round a cycle.',
      severity: 'error',
      from: { path: '^web/([^/]+)/' },
      to: { path: '^web/[^/]+/', pathNot: '^web/$1/', circular: true },
    },
    {
      name: 'app-is-the-top',
      comment: 'Only the page entry imports the composition root; nothing below it does.',
      severity: 'error',
      from: { path: '^web/', pathNot: ['^web/app/', '^web/main\\.tsx$'] },
      to: { path: '^web/app/' },
    },
    {
      name: 'testing-only-in-tests',
      comment: "The tests' fixtures and harnesses never reach the running app.",
      severity: 'error',
      from: { pathNot: [TEST_FILE, '^web/testing/', '^bench/'] },
      to: { path: '^web/testing/' },
    },
    {
      name: 'call-app-stands-alone',
      comment: 'The call app is its own program: it imports nothing of the web client.',
      severity: 'error',
      from: { path: '^web/call-app/', pathNot: TEST_FILE },
      to: { path: '^web/', pathNot: '^web/call-app/' },
    },
    {
      name: 'call-app-tests-import-only-call-app-and-testing',
      comment: "The call app's tests may share the tests' fixtures, nothing else of the web client.",
      severity: 'error',
      from: { path: `^web/call-app/.*${TEST_FILE}` },
      to: { path: '^web/', pathNot: '^web/(call-app|testing)/' },
    },
    {
      name: 'shell-does-not-import-web',
      comment: 'The shell and the web client share only contract/.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^web/' },
    },
    {
      name: 'web-does-not-import-shell',
      comment: 'The shell and the web client share only contract/.',
      severity: 'error',
      from: { path: '^web/' },
      to: { path: '^src/' },
    },
    {
      name: 'contract-imports-neither-shell-nor-web',
      comment: 'contract/ is what the shell and the web client share; it depends on neither.',
      severity: 'error',
      from: { path: '^contract/' },
      to: { path: '^(src|web)/' },
    },
    {
      name: 'desktop-runtime-only-in-runtime',
      comment: 'The shell reaches the desktop runtime only through src/runtime/.',
      severity: 'error',
      from: { pathNot: '^src/runtime/' },
      to: { path: '(^|/)node_modules/electron/' },
    },
    {
      name: 'browser-driver-only-in-runtime-and-tests',
      comment: "The stand-in runtime drives Chromium; so do the end-to-end tests, scripts and benchmarks.",
      severity: 'error',
      from: { pathNot: ['^src/runtime/', '^e2e/', '^scripts/', '^bench/', '^playwright\\.config\\.ts$'] },
      to: { path: '(^|/)node_modules/(playwright-core|playwright|@playwright/test)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|build|test-results|\\.cache)/' },
    // Type-only imports count: a type from a higher layer ties the layers as much as a value.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.d.ts'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
