// The lint rule behind the folders' allow-lists (eslint.config.js holds the table). Every way a module
// names another is checked: import and export declarations, dynamic import(), require(), `import x =
// require()` and type-level import('…'). A relative specifier is resolved against the file's own path, so
// a rule holds at any depth; a file that lies in no listed zone is refused, so a new folder stays closed
// until someone opens it in the table.

import path from 'node:path';

/**
 * @typedef {object} Zone
 * @property {string} folder a folder or file, from the repository root ("." the files at the top)
 * @property {string} [label] how messages name it
 * @property {boolean} [open] anything may be imported (journeys, benchmarks, scripts, tool configs)
 * @property {boolean} [direct] only the files directly in `folder`, not its subfolders
 * @property {boolean} [helpers] a testing/ folder: test helpers, held to the test rules
 * @property {string[]} [packages] the bare specifiers allowed, as regular expressions
 * @property {string[]} [folders] the folders (or files, without extension) it may import besides its own
 * @property {{ path: string, message: string }[]} [refuse] resolved paths its code (not its tests) may not import
 * @property {{ folders: string[], packages: string[] }} [tests] what its tests may import besides
 */

const SCRIPT = /\.(?:ts|tsx|mts|cts|js|jsx|mjs|cjs)$/;
const TEST_FILE = /\.test\.[^/.]+$/;

export const TEST_HELPERS_ONLY = 'Only tests, journeys, benchmarks and other test helpers import a testing/ folder.';

/** The repository path of a file, with "/" separators. */
const repoPath = (cwd, filename) => path.relative(cwd, filename).split(path.sep).join('/');

const withoutExtension = (file) => file.replace(SCRIPT, '');

/** The most specific zone holding `file`, or undefined. */
export function zoneOf(zones, file) {
  let best;
  for (const zone of zones) {
    const inside =
      (zone.folder === '.' && !file.includes('/')) ||
      file === zone.folder ||
      withoutExtension(file) === zone.folder ||
      (file.startsWith(`${zone.folder}/`) && (!zone.direct || !file.slice(zone.folder.length + 1).includes('/')));
    const depth = (candidate) => (candidate.folder === '.' ? 0 : candidate.folder.length);
    if (inside && (!best || depth(zone) > depth(best))) best = zone;
  }
  return best;
}

const within = (target, folder) =>
  target === folder || target.startsWith(`${folder}/`) || withoutExtension(target) === folder;

/** The text of a specifier node, or null when it is not written out in plain text. */
function specifierText(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  if (node.type === 'TSLiteralType') return specifierText(node.literal);
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const boundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'Each folder imports only what its zone in eslint.config.js allows.' },
    schema: [{ type: 'object', properties: { zones: { type: 'array' } }, additionalProperties: false }],
  },
  create(context) {
    /** @type {Zone[]} */
    const zones = context.options[0]?.zones ?? [];
    const file = repoPath(context.cwd, context.filename);
    const zone = zoneOf(zones, file);
    if (!zone) {
      return {
        Program(node) {
          context.report({
            node,
            message: `${file} lies in no folder that eslint.config.js lists; give its folder an allow-list there.`,
          });
        },
      };
    }
    if (zone.open) return {};
    const label = zone.label ?? `${zone.folder}/`;
    const isTest = TEST_FILE.test(file) || zone.helpers === true;
    const strayHelper = !zone.helpers && /(?:^|\/)testing\//.test(file.slice(zone.folder.length));
    const packages = [...(zone.packages ?? []), ...(isTest ? (zone.tests?.packages ?? []) : [])];
    const folders = [zone.folder, ...(zone.folders ?? []), ...(isTest ? (zone.tests?.folders ?? []) : [])];
    const packagePattern = new RegExp(`^(?:${packages.join('|') || '(?!)'})(?:/|$)`);
    const refusals = (isTest ? [] : (zone.refuse ?? [])).map((refusal) => ({
      ...refusal,
      pattern: new RegExp(refusal.path),
    }));
    const here = path.posix.dirname(file);

    function check(node, source) {
      const written = specifierText(source);
      if (written === null) {
        context.report({
          node,
          message: `${label} names the module it loads in plain text, so the allow-list sees it.`,
        });
        return;
      }
      const specifier = written.replace(/[?#].*$/, '');
      if (!specifier.startsWith('.')) {
        if (!packagePattern.test(specifier)) {
          const allowed = packages.join(', ').replaceAll('[^/]+', '*');
          const message =
            packages.length === 0 ? `${label} may use no packages.` : `${label} may use only: ${allowed}.`;
          context.report({ node, message });
        }
        return;
      }
      const target = path.posix.normalize(path.posix.join(here, specifier));
      if (target.startsWith('../') || !folders.some((folder) => within(target, folder))) {
        context.report({ node, message: `${label} may import only ${folders.join(', ')}.` });
        return;
      }
      if (!isTest && /(?:^|\/)testing(?:\/|$)/.test(target)) {
        context.report({ node, message: TEST_HELPERS_ONLY });
        return;
      }
      for (const refusal of refusals) {
        if (refusal.pattern.test(withoutExtension(target))) context.report({ node, message: refusal.message });
      }
    }

    return {
      Program(node) {
        if (strayHelper) {
          context.report({
            node,
            message: 'Test helpers live in the one testing/ folder of their side (main/, renderer/, local-backend/).',
          });
        }
      },
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.argument),
      TSExternalModuleReference: (node) => check(node, node.expression),
      CallExpression(node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node, node.arguments[0]);
      },
    };
  },
};

export const boundariesPlugin = { rules: { boundaries } };
