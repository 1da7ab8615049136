/**
 * Checks the file-name lint rule by feeding it short sources under chosen file names. A case pairs
 * a path under the project root with some code; a valid one must draw no report, an invalid one
 * exactly the one message it gives. The map at the end of either list adds the test name and the
 * shared options, so a case holds only what sets it apart.
 */
const path = require('node:path');
const { RuleTester } = require('eslint');
const parser = require('@typescript-eslint/parser');

const { rules } = require('./file_names');

/**
 * Found through package.json, so the paths do not depend on the directory the tests are started
 * in.
 */
const root = path.dirname(require.resolve('../package.json'));
const at = (file) => path.join(root, file);
/**
 * One exported PascalCase function: a component in a .tsx file, but not in a .ts one.
 */
const component = 'export function Foo() {\n  return null;\n}\n';
/**
 * Shared by all cases. keep spares AppDrawer although it exports only a constant, and
 * testsAsTheyAre lets records.test.ts pass. Both list paths from the root, without extension.
 */
const options = [{ keep: ['src/ui/widgets/AppDrawer'], testsAsTheyAre: ['src/models/records'] }];

const tester = new RuleTester({
  languageOptions: { parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

tester.run('file-name', rules['file-name'], {
  valid: [
    // One component, with a constant and a type beside it.
    { filename: at('src/ui/widgets/Foo.tsx'), code: `${component}export const size = 2;` },
    { filename: at('src/platform/Foo.web.tsx'), code: component },
    // A class component, with a constant beside it.
    {
      filename: at('src/ui/widgets/Boundary.tsx'),
      code: 'export class Boundary extends Component {}\nexport const label = "x";',
    },
    { filename: at('src/ui/widgets/modal.tsx'), code: `${component}export function Bar() {}` },
    { filename: at('src/utils/error_text.ts'), code: 'export function errorText() {}' },
    // A name the design gives, whatever it exports.
    { filename: at('src/ui/widgets/AppDrawer.tsx'), code: 'export const x = 1;' },
    // Tests beside their module, a twin's or a mock's.
    { filename: at('src/platform/device.test.ts'), code: '' },
    { filename: at('src/platform/push_client.web.test.ts'), code: '' },
    { filename: at('src/models/records.test.ts'), code: '' },
  ].map((c) => ({ ...c, name: path.relative(root, c.filename), options })),
  invalid: [
    {
      filename: at('src/ui/widgets/Bar.tsx'),
      code: component,
      message: 'A file that exports one component is named for it: Foo.',
    },
    {
      filename: at('src/ui/widgets/Foo.tsx'),
      code: `${component}export function helper() {}`,
      message: '"Foo" exports no one component to be named for; name it in snake_case.',
    },
    {
      // A PascalCase function in a .ts file draws nothing.
      filename: at('src/utils/Foo.ts'),
      code: component,
      message: '"Foo" exports no one component to be named for; name it in snake_case.',
    },
    {
      filename: at('src/ui/widgets/Bar.tsx'),
      code: 'export class Boundary extends React.Component {}',
      message: 'A file that exports one component is named for it: Boundary.',
    },
    {
      // A class that is no component is no component's file.
      filename: at('src/ui/widgets/Store.tsx'),
      code: 'export class Store {}',
      message: '"Store" exports no one component to be named for; name it in snake_case.',
    },
    {
      filename: at('src/platform/no_such_module.test.ts'),
      code: '',
      message: 'A test is named after the module it tests; no module "no_such_module" here.',
    },
  ].map(({ message, ...c }) => ({
    ...c,
    name: path.relative(root, c.filename),
    options,
    errors: [{ message }],
  })),
});
