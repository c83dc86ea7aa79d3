import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { boundariesPlugin } from './scripts/eslint-boundaries.js';

// Where code runs is visible in its path. Each folder below names what it may import — the packages and the
// folders of the repository — and everything else is refused: allow-lists, so a new package or folder is
// closed until someone opens it here. The rule (scripts/eslint-boundaries.js) sees every way a module names
// another, at any depth, and refuses a file outside every listed folder; scripts/lint-boundaries.test.ts
// holds its probes.

/** Every script extension: a rule that skipped one would leave a way around it. */
const SCRIPTS = '{ts,tsx,mts,cts,js,jsx,mjs,cjs}';

const PAGE_PACKAGES = [
  'react',
  'react-dom',
  'antd',
  '@ant-design/icons',
  'mobx',
  'mobx-react-lite',
  'react-router',
  'axios',
  'socket.io-client',
  '@tiptap/[^/]+',
  'marked',
  'dompurify',
  'react-markdown',
  'remark-[^/]+',
  'd3-[^/]+',
  'echarts',
  'fflate',
  'html-to-image',
  'idb-keyval',
  'dayjs',
];
const PAGE_TEST_PACKAGES = ['vitest', '@testing-library/[^/]+'];
const HOST_PACKAGES = ['node:[^/]+', 'playwright-core', 'better-sqlite3', 'semver'];
const BACKEND_PACKAGES = ['node:[^/]+', 'fastify', '@fastify/[^/]+', 'better-sqlite3', 'socket.io', 'semver'];
const NODE_TEST_PACKAGES = ['vitest', 'fastify', 'socket.io-client', 'playwright-core'];

// The page's layers, lowest first. A layer imports its own folder and the layers below it; the units may
// import each other's exported components, never the root. `room-kit/` holds the writer room's shared
// tables and widgets (vocabularies, chat widgets, name tables, story-tracking widgets) below the units.
const PAGE_LAYERS = [
  { name: 'core', below: [] },
  { name: 'widgets', below: ['core'] },
  { name: 'room-kit', below: ['core', 'widgets'] },
  ...['pages', 'writer-room', 'ai', 'story', 'account', 'library'].map((unit, _, units) => ({
    name: unit,
    below: ['core', 'widgets', 'room-kit', ...units.filter((other) => other !== unit)],
  })),
];

const PAGE_TESTS = { folders: ['renderer/testing'], packages: PAGE_TEST_PACKAGES };
const HOST_TESTS = { folders: ['main/testing'], packages: NODE_TEST_PACKAGES };

/** The zones: each folder (the most specific one holding a file decides) with what it may import. */
const ZONES = [
  // common/ runs on both sides: only common/, no packages.
  { folder: 'common', packages: [], tests: { folders: [], packages: ['vitest'] } },

  ...PAGE_LAYERS.map((layer) => ({
    folder: `renderer/${layer.name}`,
    folders: [...layer.below.map((below) => `renderer/${below}`), 'common'],
    packages: PAGE_PACKAGES,
    tests: PAGE_TESTS,
  })),
  // The root mounts every unit; renderer/main.tsx starts it.
  { folder: 'renderer/root', folders: ['renderer', 'common'], packages: PAGE_PACKAGES, tests: PAGE_TESTS },
  { folder: 'renderer', direct: true, folders: ['common'], packages: PAGE_PACKAGES },
  { folder: 'renderer/test-setup.ts', helpers: true, packages: [...PAGE_PACKAGES, ...PAGE_TEST_PACKAGES] },
  // Test helpers may import any page code; the host and the local backend only where they say so with a comment.
  {
    folder: 'renderer/testing',
    label: 'Page test helpers',
    helpers: true,
    folders: ['renderer', 'common'],
    packages: [...PAGE_PACKAGES, ...PAGE_TEST_PACKAGES],
  },

  {
    folder: 'main',
    folders: ['common'],
    packages: HOST_PACKAGES,
    refuse: [
      {
        path: '^main/shell/(?:chromium|memory)(?:/|$)',
        message: 'Host modules are written against the shell port; only the composition root picks an implementation.',
      },
    ],
    tests: HOST_TESTS,
  },
  {
    folder: 'main/testing',
    label: 'Host test helpers',
    helpers: true,
    folders: ['main', 'common'],
    packages: [...HOST_PACKAGES, ...NODE_TEST_PACKAGES],
  },
  // The shell implementations build on the port and on the host.
  {
    folder: 'main/shell/chromium',
    label: 'The Chromium shell',
    folders: ['main', 'common'],
    packages: HOST_PACKAGES,
    tests: HOST_TESTS,
  },
  {
    folder: 'main/shell/memory',
    label: 'The memory shell',
    folders: ['main', 'common'],
    packages: HOST_PACKAGES,
    refuse: [
      {
        path: '^main/shell/chromium/(?!page/desktop-bridge$)',
        message: 'The memory shell shares only the page bridge with the Chromium shell.',
      },
    ],
    tests: HOST_TESTS,
  },
  // The scripts that run inside every page: no packages, only the protocol types and common/.
  {
    folder: 'main/shell/chromium/page',
    label: 'Page-side shell scripts',
    folders: ['main/shell/chromium/bridge-protocol', 'main/shell/port', 'common'],
    packages: [],
    // Its tests run it against the memory shell's bridge, in Node.
    tests: { folders: ['main', 'main/testing'], packages: [...HOST_PACKAGES, ...NODE_TEST_PACKAGES] },
  },
  // The composition root: the one host module that starts the local backend.
  {
    folder: 'main/shell/chromium/composition-root.ts',
    label: 'The composition root',
    folders: ['main', 'common', 'local-backend'],
    packages: HOST_PACKAGES,
  },

  // Its tests may drive the host's backup engine against it.
  {
    folder: 'local-backend',
    folders: ['common'],
    packages: BACKEND_PACKAGES,
    tests: { folders: ['main'], packages: NODE_TEST_PACKAGES },
  },
  {
    folder: 'local-backend/testing',
    label: 'Backend test helpers',
    helpers: true,
    folders: ['local-backend', 'common', 'main'],
    packages: [...BACKEND_PACKAGES, ...NODE_TEST_PACKAGES],
  },

  // Journeys, benchmarks, scripts and the tools' configs at the top may use anything.
  ...['e2e', 'bench', 'scripts', '.'].map((folder) => ({ folder, open: true })),
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**', '.penloft-dev/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  // Linted whatever their extension.
  { files: [`**/*.${SCRIPTS}`] },
  {
    files: [`**/*.${SCRIPTS}`],
    plugins: { penloft: boundariesPlugin },
    rules: { 'penloft/boundaries': ['error', { zones: ZONES }] },
  },
  {
    files: [`renderer/**/*.${SCRIPTS}`, `main/shell/chromium/page/**/*.${SCRIPTS}`],
    languageOptions: { globals: globals.browser },
  },
  {
    files: [`main/**/*.${SCRIPTS}`, `local-backend/**/*.${SCRIPTS}`],
    ignores: ['main/shell/chromium/page/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: [`e2e/**/*.${SCRIPTS}`, `bench/**/*.${SCRIPTS}`, `scripts/**/*.${SCRIPTS}`, `*.${SCRIPTS}`],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
