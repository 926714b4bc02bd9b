// The project's own import rules: features point one way, and code outside a folder is reached by its alias.
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const SRC = path.join(ROOT, 'src');
// tsconfig.json's aliases of the folders beside src/ that its code reaches.
const OUTER_ALIASES = { assets: '@assets', bench: '@bench' };

// Lowest first: a feature may import the features before it, never one after it. What a lower feature's screen shows
// of a higher one comes in through the composition root (src/root/).
const FEATURE_ORDER = ['auth', 'vsms', 'general', 'inbox', 'alerts', 'search'];

/** The feature an absolute path lies in, or null. */
function featureOf(abs) {
  const rel = path.relative(path.join(SRC, 'features'), abs);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return rel.split(path.sep)[0];
}

/** The absolute path an import names, for the alias and relative forms; null for packages. */
function targetOf(specifier, filename) {
  if (specifier.startsWith('@/')) return path.join(SRC, specifier.slice(2));
  if (specifier.startsWith('./') || specifier.startsWith('../')) return path.resolve(path.dirname(filename), specifier);
  return null;
}

function eachImport(context, check) {
  const visit = (node, source) => {
    if (source && typeof source.value === 'string') check(node, source.value);
  };
  return {
    ImportDeclaration: (node) => visit(node, node.source),
    ExportNamedDeclaration: (node) => visit(node, node.source),
    ExportAllDeclaration: (node) => visit(node, node.source),
    ImportExpression: (node) => visit(node, node.source),
    CallExpression: (node) => {
      const callee = node.callee;
      const name = callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' ? callee.property.name : '';
      if (['require', 'mock', 'requireActual', 'doMock'].includes(name) && node.arguments[0]?.type === 'Literal') {
        visit(node, node.arguments[0]);
      }
    },
  };
}

const featureOrder = {
  meta: {
    type: 'problem',
    docs: { description: 'A feature imports only the features below it in FEATURE_ORDER.' },
    messages: {
      upward: "'{{from}}' is below '{{to}}': what it shows of '{{to}}' comes in through the composition root.",
      unknown: "'{{feature}}' is not in FEATURE_ORDER (eslint/import_rules.js).",
    },
    schema: [],
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    const from = featureOf(filename);
    if (!from) return {};
    return eachImport(context, (node, specifier) => {
      const target = targetOf(specifier, filename);
      const to = target && featureOf(target);
      if (!to || to === from) return;
      for (const feature of [from, to]) {
        if (!FEATURE_ORDER.includes(feature)) context.report({ node, messageId: 'unknown', data: { feature } });
      }
      if (FEATURE_ORDER.indexOf(to) > FEATURE_ORDER.indexOf(from)) {
        context.report({ node, messageId: 'upward', data: { from, to } });
      }
    });
  },
};

const aliasImports = {
  meta: {
    type: 'suggestion',
    docs: { description: "Code of src/ beyond the importing file's parent folder is imported by its '@/' alias." },
    messages: { alias: "Import '{{specifier}}' as '{{alias}}'." },
    schema: [],
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    return eachImport(context, (node, specifier) => {
      if (!specifier.startsWith('../')) return;
      const target = path.resolve(path.dirname(filename), specifier);
      const insideSrc = !path.relative(SRC, filename).startsWith('..');
      const rel = path.relative(SRC, target);
      if (rel.startsWith('..') || path.isAbsolute(rel)) {
        // Out of src/ (the assets, the benches' helpers): by their own aliases.
        const fromRoot = path.relative(ROOT, target).split(path.sep);
        const alias = OUTER_ALIASES[fromRoot[0]];
        if (insideSrc && alias) context.report({ node, messageId: 'alias', data: { specifier, alias: `${alias}/${fromRoot.slice(1).join('/')}` } });
        return;
      }
      if (insideSrc && !specifier.startsWith('../../')) return;
      context.report({ node, messageId: 'alias', data: { specifier, alias: `@/${rel.split(path.sep).join('/')}` } });
    });
  },
};

module.exports = { FEATURE_ORDER, plugin: { rules: { 'feature-order': featureOrder, 'alias-imports': aliasImports } } };
