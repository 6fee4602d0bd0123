// @ts-check
// The app's floors (see src/README.md), enforced on every import of src/:
//
//   pages/<screen>/   may import components, the shell and services, the device layer
//   components/       may import the shell and services, the device layer
//   app/              the shell and services: may import the device layer
//   platform/         the device layer: imports nothing of the app above it
//
// - Nothing imports upward. The route table is the one exception: it names the screens, and it
//   loads them lazily (`import()`), so that is what it may do.
// - No page imports another page: what two screens share belongs a floor lower.
// - Device plugins (any package with "capacitor" in its name) are imported in platform/ only.
// Unit tests and the shared test doubles (`*.spec.ts`, `app/testing/`) reach into whatever they
// test and are not held to the floors, but they too leave device plugins to platform/.
const path = require('node:path');

/** Floors from the bottom; main.ts, environments and the like sit on no floor. */
const FLOORS = ['platform', 'app', 'components', 'pages'];
/** The app's sources, beside this folder. */
const srcRoot = path.join(__dirname, '..', 'src');
/** Files that may load a higher floor lazily: the route table. */
const LAZY_UPWARD = new Set(['app/app.routes.ts']);

/** Where a file of src/ lives: its floor's index and, for pages, its screen. */
function place(file) {
  const parts = path.relative(srcRoot, file).split(path.sep);
  if (parts[0] === '..' || path.isAbsolute(parts[0])) return undefined;
  const floor = FLOORS.indexOf(parts[0]);
  if (floor < 0) return undefined;
  return { floor, screen: parts[0] === 'pages' && parts.length > 2 ? parts[1] : undefined };
}

const isTestSupport = (relativeFile) =>
  relativeFile.endsWith('.spec.ts') || relativeFile.split(path.sep).join('/').startsWith('app/testing/');

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: "Keep imports on the app's floors: nothing upward, no page into another page." },
    schema: [],
    messages: {
      upward: '{{from}} is on a lower floor than {{to}}: move the shared piece down instead of importing upward.',
      crossPage: 'A page does not import another page ({{to}}): move what both need to components/ or app/.',
      plugin: 'Device plugins are imported in src/platform/ only: reach "{{name}}" through its port.',
    },
  },
  create(context) {
    const file = context.filename;
    const here = place(file);
    const relativeFile = path.relative(srcRoot, file);
    const testSupport = isTestSupport(relativeFile);

    /** @param {import('estree').Node & { source?: unknown }} node @param {boolean} lazy */
    function check(node, lazy) {
      const source = /** @type {import('estree').Literal | null | undefined} */ (node.source);
      if (!source || typeof source.value !== 'string') return;
      const name = source.value;
      if (!name.startsWith('.')) {
        if (/capacitor/.test(name) && here?.floor !== 0) {
          context.report({ node: source, messageId: 'plugin', data: { name } });
        }
        return;
      }
      if (!here || testSupport) return;
      const there = place(path.resolve(path.dirname(file), name));
      if (!there) return;
      const to = path
        .relative(srcRoot, path.resolve(path.dirname(file), name))
        .split(path.sep)
        .join('/');
      if (there.floor > here.floor && !(lazy && LAZY_UPWARD.has(relativeFile.split(path.sep).join('/')))) {
        context.report({ node: source, messageId: 'upward', data: { from: FLOORS[here.floor], to } });
      } else if (here.screen && there.screen && here.screen !== there.screen) {
        context.report({ node: source, messageId: 'crossPage', data: { to } });
      }
    }

    return {
      ImportDeclaration: (node) => check(node, false),
      ExportNamedDeclaration: (node) => check(node, false),
      ExportAllDeclaration: (node) => check(node, false),
      ImportExpression: (node) => check(node, true),
    };
  },
};

module.exports = { rules: { floors: rule } };
