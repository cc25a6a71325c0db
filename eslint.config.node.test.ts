// The lint rule that keeps one way to draw text, run with the project's own config.
import { ESLint } from 'eslint';

const NATIVE_TEXT = "import { Text } from 'react-native';\n\nexport const Shown = Text;\n";

it.each([
  ['a screen', 'src/screens/Planted.tsx', ['no-restricted-imports']],
  ['a test beside the code', 'src/board/Planted.test.tsx', ['no-restricted-imports']],
  ['a control of src/ui/', 'src/ui/Planted.tsx', []],
])("React Native's Text imported by %s (%s)", async (_, filePath, rules) => {
  const eslint = new ESLint({
    cwd: __dirname,
    overrideConfigFile: true,
    overrideConfig: require('./eslint.config.js'),
  });
  const [result] = await eslint.lintText(NATIVE_TEXT, { filePath });
  expect(result?.messages.map((message) => message.ruleId)).toEqual(rules);
});
