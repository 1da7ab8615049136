// The parts of docs/architecture.md's naming rule that no plugin checks (the casing itself is
// eslint-plugin-check-file's, in eslint.config.js): a file that exports one component is named for
// it, a PascalCase file is such a file, and a test is named after a module beside it. The names the
// app's written design gives are kept as they are.
const fs = require('node:fs');
const path = require('node:path');

const pascalCase = /^[A-Z][A-Za-z0-9]*$/;
const variant = /\.(native|web|ios|android)$/;
// Paths are taken from the project's root, whatever folder lint is started from.
const root = path.dirname(require.resolve('../package.json'));

/** The file's name without its folder, its extensions, its platform and its test suffix. */
function baseName(file) {
  let base = path.basename(file).replace(/\.(d\.ts|tsx?|jsx?)$/, '');
  const test = /\.test$/.test(base);
  base = base.replace(/\.test$/, '').replace(variant, '');
  return { base, test };
}

/** Whether a class extends React's `Component` or `PureComponent` (imported, or as `React.…`). */
function isComponentClass(declaration) {
  const parent = declaration.superClass;
  const name =
    parent?.type === 'Identifier'
      ? parent.name
      : parent?.type === 'MemberExpression' && parent.property.type === 'Identifier'
        ? parent.property.name
        : null;
  return name === 'Component' || name === 'PureComponent';
}

/** The values the module exports (types aside): which are functions, and which could be components. */
function exportedValues(program, isTsx) {
  const values = [];
  const add = (name, callable) =>
    values.push({ name, callable, component: isTsx && callable && pascalCase.test(name) });
  const fromDeclaration = (declaration) => {
    if (!declaration) return;
    if (declaration.type === 'FunctionDeclaration' && declaration.id) {
      add(declaration.id.name, true);
    } else if (declaration.type === 'ClassDeclaration' && declaration.id) {
      // A class component (an error boundary has to be one) counts as a component.
      add(declaration.id.name, isComponentClass(declaration));
    } else if (declaration.type === 'VariableDeclaration') {
      for (const d of declaration.declarations) {
        if (d.id.type !== 'Identifier') continue;
        const fn = d.init && /FunctionExpression$/.test(d.init.type);
        add(d.id.name, Boolean(fn));
      }
    } else if (declaration.type === 'TSEnumDeclaration') {
      add(declaration.id.name, false);
    }
  };
  for (const node of program.body) {
    if (node.type === 'ExportNamedDeclaration') {
      if (node.exportKind === 'type') continue;
      fromDeclaration(node.declaration);
      for (const s of node.specifiers ?? []) {
        if (s.exportKind === 'type') continue;
        add(s.exported.name, true);
      }
    } else if (node.type === 'ExportDefaultDeclaration') {
      const d = node.declaration;
      if (d.type === 'FunctionDeclaration' && d.id) add(d.id.name, true);
      else add('default', true);
    } else if (node.type === 'ExportAllDeclaration') {
      add('*', true);
    }
  }
  return values;
}

const rule = {
  meta: {
    type: 'suggestion',
    schema: [
      {
        type: 'object',
        properties: {
          // Paths from the project root without extensions: the names the design gives.
          keep: { type: 'array', items: { type: 'string' } },
          // Tests named for what they cover rather than one module, while that is so.
          testsAsTheyAre: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const file = context.filename;
    const { keep = [], testsAsTheyAre = [] } = context.options[0] ?? {};
    const { base, test } = baseName(file);
    const relative = path
      .relative(root, path.join(path.dirname(file), base))
      .split(path.sep)
      .join('/');
    if (keep.includes(relative) || (test && testsAsTheyAre.includes(relative))) return {};
    return {
      Program(program) {
        const report = (message) => context.report({ node: program, message });
        if (test) {
          // The module may be a twin or may live in a folder of mocks.
          const dir = path.dirname(file);
          const siblings = fs.readdirSync(dir);
          const named = siblings.some((s) => !baseName(s).test && baseName(s).base === base);
          if (!named)
            report(`A test is named after the module it tests; no module "${base}" here.`);
          return;
        }
        // Constants and types may come with the component; another function may not.
        const functions = exportedValues(program, file.endsWith('.tsx')).filter((v) => v.callable);
        const one = functions.length === 1 && functions[0].component ? functions[0].name : null;
        if (one && base !== one) {
          report(`A file that exports one component is named for it: ${one}.`);
        } else if (!one && pascalCase.test(base)) {
          report(`"${base}" exports no one component to be named for; name it in snake_case.`);
        }
      },
    };
  },
};

module.exports = { rules: { 'file-name': rule } };
