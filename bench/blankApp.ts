// The blank app that the launch and size figures are measured against: a fresh Expo app showing
// one View with one Text, made from the versions installed in this project. It is written into a
// folder of its own whose node_modules is a link to the project's, so nothing is installed and
// both apps are built by the same tools.
import { mkdir, readFile, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { PROJECT_ROOT } from '../demo/settings';

/** The packages a blank Expo app for Android and the browser names in its package.json. */
export const BLANK_APP_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
] as const;

const APP_TSX = `import { Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank app</Text>
    </View>
  );
}
`;

const INDEX_TS = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

/** The version of `name` installed in `projectRoot`'s node_modules. */
export async function installedVersion(name: string, projectRoot = PROJECT_ROOT): Promise<string> {
  const file = path.join(projectRoot, 'node_modules', ...name.split('/'), 'package.json');
  const { version } = JSON.parse(await readFile(file, 'utf8')) as { version?: unknown };
  if (typeof version !== 'string') throw new Error(`${file} names no version`);
  return version;
}

/**
 * Writes the blank app into `dir` (which must not hold one yet) and links its node_modules to
 * `projectRoot`'s. Resolves to the exact versions its package.json names.
 */
export async function writeBlankApp(
  dir: string,
  projectRoot = PROJECT_ROOT,
): Promise<Record<string, string>> {
  const versions: Record<string, string> = {};
  for (const name of BLANK_APP_PACKAGES) versions[name] = await installedVersion(name, projectRoot);
  await mkdir(dir, { recursive: true });
  const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;
  await writeFile(
    path.join(dir, 'package.json'),
    json({
      name: 'blank-app',
      version: '1.0.0',
      main: 'index.ts',
      private: true,
      dependencies: versions,
    }),
  );
  await writeFile(
    path.join(dir, 'app.json'),
    json({
      expo: { name: 'Blank app', slug: 'blank-app', android: { package: 'com.example.blank' } },
    }),
  );
  await writeFile(path.join(dir, 'tsconfig.json'), json({ extends: 'expo/tsconfig.base' }));
  await writeFile(path.join(dir, 'index.ts'), INDEX_TS);
  await writeFile(path.join(dir, 'App.tsx'), APP_TSX);
  await symlink(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return versions;
}
