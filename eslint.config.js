import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Where code runs is visible in its path. Each folder below names what it may import — the packages and the
// folders of the repository — and everything else is refused: allow-lists, so a new package or folder is
// closed until someone opens it here.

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

const TS = '{ts,tsx}';
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
// Folders nest no deeper than this below a zone; a deeper file would fall outside every zone's rules.
const MAX_DEPTH = 8;

const escape = (text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');

/** A bare specifier outside the allowed packages. */
function packagesOnly(packages, label) {
  return {
    regex: `^(?![./])(?!(?:${packages.join('|')})(?:/|$))`,
    message:
      packages.length === 0
        ? `${label} may use no packages.`
        : `${label} may use only: ${packages.join(', ').replaceAll('[^/]+', '*')}.`,
  };
}

/**
 * A relative specifier, written in a file `depth` folders below `zone`, that lands outside `zone` and the
 * `allowed` folders (paths from the repository root).
 */
function foldersOnly(zone, depth, allowed, label) {
  const segments = zone.split('/');
  const ways = [`(?:\\./)?(?:\\.\\./){0,${depth}}(?!\\.\\./)`];
  for (let up = 1; up <= segments.length; up++) {
    const here = segments.slice(0, segments.length - up).join('/');
    const ups = `(?:\\.\\./){${depth + up}}`;
    if (allowed.some((folder) => here === folder || here.startsWith(`${folder}/`))) ways.push(`${ups}(?!\\.\\./)`);
    const below = allowed
      .filter((folder) => here === '' || folder.startsWith(`${here}/`))
      .map((folder) => escape(here === '' ? folder : folder.slice(here.length + 1)));
    if (below.length > 0) ways.push(`${ups}(?:${below.join('|')})(?:/|\\.js$|$)`);
  }
  return {
    regex: `^(?!${ways.map((way) => `(?:${way})`).join('|')})\\.`,
    message: `${label} may import only ${[zone, ...allowed].join(', ')}.`,
  };
}

const noTestHelpers = {
  regex: '(?:^|/)testing(?:/|$)',
  message: 'Only tests, journeys, benchmarks and other test helpers import a testing/ folder.',
};

function restrict(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

/** One block per folder depth, since a relative path means a different folder at each depth. */
function zone({ folder, allowed, label, packages, extra = [], tests = false, ignores = [] }) {
  return Array.from({ length: MAX_DEPTH }, (_, depth) => ({
    files: [`${folder}/${'*/'.repeat(depth)}*.${TS}`],
    ignores: tests ? ignores : [...TESTS, '**/testing/**', ...ignores],
    rules: restrict([
      packagesOnly(packages, label),
      foldersOnly(folder, depth, allowed, label),
      // What only production code is kept from: test helpers, and whatever the folder adds.
      ...(tests ? [] : [noTestHelpers, ...extra]),
    ]),
  }));
}

/** The folder and its tests: the tests may also import `tests.allowed` and use `tests.packages`. */
function zoneWithTests(options, tests) {
  return [
    ...zone(options),
    ...zone({
      ...options,
      tests: true,
      allowed: [...options.allowed, ...tests.allowed],
      packages: [...options.packages, ...tests.packages],
      ignores: ['**/testing/**'],
    }).map((block) => ({ ...block, files: block.files.map((file) => file.replace(`*.${TS}`, `*.test.${TS}`)) })),
  ];
}

const PAGE_TESTS = { allowed: ['renderer/testing'], packages: PAGE_TEST_PACKAGES };
const HOST_TESTS = { allowed: ['main/testing'], packages: NODE_TEST_PACKAGES };

const reachesShellImplementation = {
  regex: '(?:^|/)shell/(?:chromium|memory)(?:/|$)|^\\./(?:chromium|memory)(?:/|$)',
  message: 'Host modules are written against the shell port; only the composition root picks an implementation.',
};

const pageZones = [
  ...PAGE_LAYERS.flatMap((layer) =>
    zoneWithTests(
      {
        folder: `renderer/${layer.name}`,
        allowed: [...layer.below.map((below) => `renderer/${below}`), 'common'],
        label: `renderer/${layer.name}/`,
        packages: PAGE_PACKAGES,
      },
      PAGE_TESTS,
    ),
  ),
  // The root mounts every unit; renderer/main.tsx starts it.
  ...zoneWithTests(
    { folder: 'renderer/root', allowed: ['renderer', 'common'], label: 'renderer/root/', packages: PAGE_PACKAGES },
    PAGE_TESTS,
  ),
  {
    files: [`renderer/*.${TS}`],
    ignores: ['renderer/test-setup.ts'],
    rules: restrict([
      packagesOnly(PAGE_PACKAGES, 'renderer/'),
      foldersOnly('renderer', 0, ['common'], 'renderer/'),
      noTestHelpers,
    ]),
  },
  // Test helpers may import any page code; the local backend only where they say so with a comment.
  ...zone({
    folder: 'renderer/testing',
    allowed: ['renderer', 'common'],
    label: 'Page test helpers',
    packages: [...PAGE_PACKAGES, ...PAGE_TEST_PACKAGES],
    tests: true,
  }),
  {
    files: ['renderer/test-setup.ts'],
    rules: restrict([packagesOnly([...PAGE_PACKAGES, ...PAGE_TEST_PACKAGES], 'renderer/test-setup.ts')]),
  },
];

const hostZones = [
  ...zoneWithTests(
    {
      folder: 'main',
      allowed: ['common'],
      label: 'main/',
      packages: HOST_PACKAGES,
      extra: [reachesShellImplementation],
    },
    HOST_TESTS,
  ),
  ...zone({
    folder: 'main/testing',
    allowed: ['main', 'common'],
    label: 'Host test helpers',
    packages: [...HOST_PACKAGES, ...NODE_TEST_PACKAGES],
    tests: true,
  }),
  // The shell implementations build on the port and on the host.
  ...zoneWithTests(
    {
      folder: 'main/shell/chromium',
      allowed: ['main', 'common'],
      label: 'The Chromium shell',
      packages: HOST_PACKAGES,
    },
    HOST_TESTS,
  ),
  ...zoneWithTests(
    {
      folder: 'main/shell/memory',
      allowed: ['main', 'common'],
      label: 'The memory shell',
      packages: HOST_PACKAGES,
      extra: [
        {
          regex: '^\\.\\./chromium/(?!page/desktop-bridge\\.js$)',
          message: 'The memory shell shares only the page bridge with the Chromium shell.',
        },
      ],
    },
    HOST_TESTS,
  ),
  // The scripts that run inside every page: no packages, only the protocol types and common/.
  ...zone({
    folder: 'main/shell/chromium/page',
    allowed: ['main/shell/chromium/bridge-protocol', 'main/shell/port', 'common'],
    label: 'Page-side shell scripts',
    packages: [],
  }),
  // The composition root: the one host module that starts the local backend.
  {
    files: ['main/shell/chromium/composition-root.ts'],
    rules: restrict([
      packagesOnly(HOST_PACKAGES, 'The composition root'),
      foldersOnly('main', 2, ['common', 'local-backend'], 'The composition root'),
      noTestHelpers,
    ]),
  },
];

const backendZones = [
  // Its tests may drive the host's backup engine against it.
  ...zoneWithTests(
    { folder: 'local-backend', allowed: ['common'], label: 'local-backend/', packages: BACKEND_PACKAGES },
    { allowed: ['main'], packages: NODE_TEST_PACKAGES },
  ),
  // Its test helpers, wherever they sit today.
  {
    files: ['local-backend/**/testing/**/*.ts', 'local-backend/test-kit.ts', 'local-backend/socket-kit.ts'],
    rules: restrict([packagesOnly([...BACKEND_PACKAGES, ...NODE_TEST_PACKAGES], 'Backend test helpers')]),
  },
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
  // common/ runs on both sides: only common/, no packages.
  ...zone({ folder: 'common', allowed: [], label: 'common/', packages: [] }),
  ...pageZones,
  ...hostZones,
  ...backendZones,
  {
    files: ['renderer/**/*.{ts,tsx}', 'main/shell/chromium/page/**/*.ts'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['main/**/*.ts', 'local-backend/**/*.ts'],
    ignores: ['main/shell/chromium/page/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,js,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
