// Probes of the folders' allow-lists: each file of this small tree is linted
// at its path as if it were in the repository, and must be refused (or
// passed) by the boundary rule. A hole that opens again fails here.

import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

type Probe = [path: string, code: string, refusal: RegExp | null];

const REFUSED_PACKAGE = /may use only|may use no packages/;
const OUTSIDE_FOLDERS = /may import only/;
const UNLISTED = /lies in no folder that eslint\.config\.js lists/;

const probes: Probe[] = [
  // Every way of naming a module.
  ['renderer/core/probe.ts', "export const load = () => import('fastify');", REFUSED_PACKAGE],
  ['renderer/core/probe.ts', "export const fs = require('node:fs');", REFUSED_PACKAGE],
  ['renderer/core/probe.ts', "export type App = import('fastify').FastifyInstance;", REFUSED_PACKAGE],
  ['renderer/core/probe.ts', "import fs = require('node:fs');\nexport default fs;", REFUSED_PACKAGE],
  ['renderer/core/probe.ts', "export * from '../../main/settings.js';", OUTSIDE_FOLDERS],
  ['renderer/core/probe.ts', "export { x } from '../widgets/probe';", OUTSIDE_FOLDERS],
  ['renderer/core/probe.ts', 'export const load = (name: string) => import(name);', /plain text/],
  ['renderer/core/probe.ts', 'export const load = () => import(`react`);', null],
  // Every script extension.
  ['renderer/widgets/probe.js', "import 'fastify';", REFUSED_PACKAGE],
  ['renderer/widgets/probe.jsx', "import 'fastify';", REFUSED_PACKAGE],
  ['local-backend/probe.mjs', "import 'react';", REFUSED_PACKAGE],
  ['local-backend/probe.cjs', "require('react');", REFUSED_PACKAGE],
  ['main/probe.mts', "import 'react';", REFUSED_PACKAGE],
  // Any depth: a relative path is resolved from the file's own folder.
  [
    'renderer/core/a/b/c/d/e/f/g/h/i/j/probe.ts',
    "import '../../../../../../../../../../../../main/settings.js';",
    OUTSIDE_FOLDERS,
  ],
  [
    'renderer/core/a/b/c/d/e/f/g/h/i/j/probe.ts',
    "import '../../../../../../../../../../../widgets/x';",
    OUTSIDE_FOLDERS,
  ],
  ['renderer/core/a/b/c/d/e/f/g/h/i/j/probe.ts', "import '../../../../../../../../../../../core/x';", null],
  ['common/a/b/c/d/e/f/g/h/i/probe.ts', "import 'react';", REFUSED_PACKAGE],
  // A folder nobody listed is closed.
  ['tools/probe.ts', "import 'fastify';\nimport 'react';", UNLISTED],
  ['renderer/new-unit/probe.tsx', "import 'react';", UNLISTED],
  // Layers point down only; units may mount each other; nothing imports the root.
  ['renderer/widgets/probe.ts', "import '../room-kit/tables';", OUTSIDE_FOLDERS],
  ['renderer/room-kit/probe.ts', "import '../widgets/theme/room-themes';", null],
  ['renderer/writer-room/probe.ts', "import '../account/UserCenter';", null],
  ['renderer/writer-room/probe.ts', "import '../root/screens';", OUTSIDE_FOLDERS],
  ['renderer/core/probe.ts', "import '../../local-backend/server.js';", OUTSIDE_FOLDERS],
  ['renderer/core/probe.ts', "import 'react';\nimport 'antd';", null],
  // common/ imports nothing but itself.
  ['common/probe.ts', "import '../main/settings.js';", OUTSIDE_FOLDERS],
  ['common/probe.ts', "import 'node:fs';", REFUSED_PACKAGE],
  ['common/probe.test.ts', "import 'vitest';\nimport './is-record.js';", null],
  // Test helpers: only tests and helpers import them, and they live in one testing/ folder per side.
  ['renderer/core/probe.ts', "import '../testing/render';", OUTSIDE_FOLDERS],
  ['renderer/root/probe.ts', "import '../testing/render';", /Only tests/],
  ['renderer/core/probe.test.ts', "import '../testing/render';\nimport 'vitest';", null],
  ['local-backend/features/notes/probe.ts', "import '../../testing/test-kit.js';", /Only tests/],
  ['local-backend/features/notes/testing/kit.ts', "import 'node:fs';", /one testing\/ folder/],
  ['local-backend/testing/probe.ts', "import 'vitest';\nimport '../server.js';", null],
  // The host: written against the shell port; the composition root alone picks a shell and starts the backend.
  ['main/windows/probe.ts', "import '../shell/chromium/chromium-shell.js';", /shell port/],
  ['main/windows/probe.ts', "import '../../local-backend/server.js';", OUTSIDE_FOLDERS],
  ['main/windows/probe.ts', "import 'react';", REFUSED_PACKAGE],
  ['main/shell/chromium/composition-root.ts', "import '../../../local-backend/index.js';", null],
  ['main/shell/memory/probe.ts', "import '../chromium/chromium-shell.js';", /only the page bridge/],
  ['main/shell/memory/probe.ts', "import '../chromium/page/desktop-bridge.js';", null],
  ['main/shell/chromium/page/probe.ts', "import '../../port.js';\nimport '../bridge-protocol.js';", null],
  ['main/shell/chromium/page/probe.ts', "import '../../../settings.js';", OUTSIDE_FOLDERS],
  ['main/shell/chromium/page/probe.ts', "import 'node:fs';", REFUSED_PACKAGE],
  // The local backend: nothing of the host or the pages; its tests may drive the host.
  ['local-backend/probe.ts', "import '../main/backup/index.js';", OUTSIDE_FOLDERS],
  ['local-backend/probe.test.ts', "import '../main/backup/index.js';\nimport 'vitest';", null],
];

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: process.cwd() });
});

describe('the import boundaries', () => {
  it.each(probes)('%s: %s', async (path, code, refusal) => {
    const [result] = await eslint.lintText(`${code}\n`, { filePath: path });
    const messages = result.messages.filter((message) => message.ruleId === 'penloft/boundaries' || message.fatal);
    if (refusal === null) expect(messages.map((message) => message.message)).toEqual([]);
    else expect(messages.map((message) => message.message)).toContainEqual(expect.stringMatching(refusal));
  });
});
