// Helpers for the release configuration checks: generate the native Android project from the
// app config in a scratch copy of the project, and read back what a Gradle build would merge
// (the app's manifests, the linked native libraries' manifests and resources).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync, inflateRawSync } from 'node:zlib';
import { XML } from 'expo/config-plugins';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

/** The files the config and its plugins read; everything else stays out of the scratch copy. */
const CONFIG_INPUTS = [
  'package.json',
  'app.json',
  'brand.json',
  'app.config.ts',
  'assets',
  'plugins/withReleaseSigning.js',
  'plugins/withLockTaskMode.js',
  'plugins/withLightTheme.js',
  'plugins/withHomeApp.js',
];

export interface CommandResult {
  readonly status: number | null;
  readonly stdout: string;
  /** stdout and stderr together, for messages. */
  readonly output: string;
}

/**
 * Copies the config inputs into a new scratch folder with node_modules linked, so that commands
 * that write android/ (or rewrite package.json) never touch the working tree.
 */
export function makeScratchProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'release-check-'));
  for (const name of CONFIG_INPUTS) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.cpSync(path.join(PROJECT_ROOT, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

export function removeScratchProject(dir: string): void {
  // The node_modules link is removed as a link; its target is left alone.
  fs.rmSync(dir, { recursive: true, force: true });
}

/**
 * Runs the Expo CLI in `cwd` with SERVER_ORIGIN set as given (unset when undefined) and the other
 * build settings unset, but for those in `settings`.
 */
export function runExpo(
  cwd: string,
  args: readonly string[],
  serverOrigin: string | undefined,
  settings: Readonly<Record<string, string>> = {},
): CommandResult {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
  };
  for (const name of ['SERVER_ORIGIN', 'APP_VARIANT', 'EAS_BUILD_PROFILE', 'HOME_APP']) {
    delete env[name];
  }
  if (serverOrigin !== undefined) env.SERVER_ORIGIN = serverOrigin;
  Object.assign(env, settings);
  const cli = path.join(cwd, 'node_modules', 'expo', 'bin', 'cli');
  const result = spawnSync(process.execPath, [cli, ...args], {
    cwd,
    env,
    encoding: 'utf8',
    timeout: 120_000,
  });
  const stdout = result.stdout ?? '';
  return { status: result.status, stdout, output: `${stdout}${result.stderr ?? ''}` };
}

/** Runs Expo's autolinking in `cwd` and returns its JSON answer. */
export function runAutolinking(cwd: string, command: string): unknown {
  const bin = path.join(cwd, 'node_modules', 'expo', 'bin', 'autolinking');
  const result = spawnSync(process.execPath, [bin, command, '--platform', 'android', '--json'], {
    cwd,
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (result.status !== 0) {
    throw new Error(`autolinking ${command} failed: ${result.stderr}`);
  }
  return JSON.parse(result.stdout);
}

// ---- manifests ----------------------------------------------------------------------------

type Attributes = Record<string, string>;
interface XmlElement {
  $?: Attributes;
  [child: string]: unknown;
}

export interface PermissionEntry {
  readonly name: string;
  /** The manifest merger marker: 'remove' takes the permission out of every merged library. */
  readonly toolsNode: string | undefined;
}

export interface Manifest {
  /** Where it was read from, for failure messages. */
  readonly source: string;
  readonly permissions: readonly PermissionEntry[];
  /** The attributes of <application>, or an empty record when the manifest has none. */
  readonly application: Attributes;
  /** The application's activities: their attributes, and the intents they answer. */
  readonly activities: readonly Component[];
  /** The application's receivers, likewise. */
  readonly receivers: readonly Component[];
}

/** An activity or receiver of a manifest. */
export interface Component {
  readonly attributes: Attributes;
  /** The actions of all its intent filters. */
  readonly actions: string[];
  /** Each intent filter's actions and categories. */
  readonly filters: readonly { readonly actions: string[]; readonly categories: string[] }[];
}

function children(element: XmlElement, name: string): XmlElement[] {
  const value = element[name];
  return Array.isArray(value) ? (value as XmlElement[]) : [];
}

export async function parseManifest(text: string, source: string): Promise<Manifest> {
  const root = (await XML.parseXMLAsync(text)) as { manifest?: XmlElement };
  const manifest = root.manifest ?? {};
  const permissions = ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    children(manifest, tag).map((element) => ({
      name: element.$?.['android:name'] ?? '',
      toolsNode: element.$?.['tools:node'],
    })),
  );
  const applicationElement = children(manifest, 'application')[0] ?? {};
  const namesOf = (element: XmlElement, tag: string) =>
    children(element, tag).map((child) => child.$?.['android:name'] ?? '');
  const components = (tag: string): Component[] =>
    children(applicationElement, tag).map((element) => {
      const filters = children(element, 'intent-filter').map((filter) => ({
        actions: namesOf(filter, 'action'),
        categories: namesOf(filter, 'category'),
      }));
      return {
        attributes: element.$ ?? {},
        actions: filters.flatMap(({ actions }) => actions),
        filters,
      };
    });
  return {
    source,
    permissions,
    application: applicationElement.$ ?? {},
    activities: components('activity'),
    receivers: components('receiver'),
  };
}

export async function readManifestIfPresent(file: string): Promise<Manifest | null> {
  if (!fs.existsSync(file)) return null;
  return parseManifest(fs.readFileSync(file, 'utf8'), file);
}

/**
 * The permissions a build would end up with: the app's own (higher priority first) plus every
 * library's, less those the app marks tools:node="remove".
 */
export function mergedPermissions(
  appManifests: readonly Manifest[],
  libraryManifests: readonly Manifest[],
): string[] {
  const removed = new Set<string>();
  const kept = new Set<string>();
  for (const { permissions } of appManifests) {
    for (const { name, toolsNode } of permissions) {
      if (toolsNode === 'remove') removed.add(name);
      else kept.add(name);
    }
  }
  for (const { permissions } of libraryManifests) {
    for (const { name } of permissions) if (!removed.has(name)) kept.add(name);
  }
  return [...kept].sort();
}

// ---- linked native libraries ----------------------------------------------------------------

interface ExpoModuleProject {
  sourceDir: string;
  publication?: { groupId: string; artifactId: string; version: string; repository: string };
}

/** One linked native library: its Android source folder and, if it ships one, its prebuilt AAR. */
export interface LinkedLibrary {
  readonly name: string;
  readonly sourceDir: string;
  readonly aar: string | null;
}

/** Every native library the Gradle build would link, as Expo's autolinking resolves them. */
export function linkedLibraries(cwd: string): LinkedLibrary[] {
  const expoModules = runAutolinking(cwd, 'resolve') as {
    modules: { packageName: string; projects: ExpoModuleProject[] }[];
  };
  const reactNative = runAutolinking(cwd, 'react-native-config') as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  const libraries: LinkedLibrary[] = [];
  for (const { packageName, projects } of expoModules.modules) {
    for (const { sourceDir, publication } of projects) {
      let aar: string | null = null;
      if (publication && publication.repository === 'local-maven-repo') {
        const { groupId, artifactId, version } = publication;
        aar = path.join(
          sourceDir,
          '..',
          'local-maven-repo',
          ...groupId.split('.'),
          artifactId,
          version,
          `${artifactId}-${version}.aar`,
        );
      }
      libraries.push({ name: packageName, sourceDir, aar });
    }
  }
  for (const [name, { platforms }] of Object.entries(reactNative.dependencies)) {
    if (platforms.android && !libraries.some((library) => library.name === name)) {
      libraries.push({ name, sourceDir: platforms.android.sourceDir, aar: null });
    }
  }
  // React Native itself (react-android comes from Maven; its manifest source ships here).
  const reactAndroid = path.join(cwd, 'node_modules', 'react-native', 'ReactAndroid');
  libraries.push({ name: 'react-native', sourceDir: reactAndroid, aar: null });
  return libraries;
}

/** The release-side manifests of the linked libraries: source manifest and AAR manifest, if any. */
export async function libraryManifests(libraries: readonly LinkedLibrary[]): Promise<Manifest[]> {
  const manifests: Manifest[] = [];
  for (const { sourceDir, aar } of libraries) {
    const source = await readManifestIfPresent(
      path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml'),
    );
    if (source) manifests.push(source);
    if (aar && fs.existsSync(aar)) {
      const text = readZipEntry(aar, 'AndroidManifest.xml');
      if (text !== null) manifests.push(await parseManifest(text, `${aar}!AndroidManifest.xml`));
    }
  }
  return manifests;
}

// ---- backup rules ---------------------------------------------------------------------------

export interface BackupRule {
  readonly kind: 'include' | 'exclude';
  readonly domain: string;
  readonly path: string;
}

export interface BackupRules {
  /** For full-backup-content: one section named 'full-backup-content'; for data extraction
   * rules: 'cloud-backup' and 'device-transfer' where present. */
  readonly sections: Record<string, BackupRule[]>;
}

function rulesOf(section: XmlElement): BackupRule[] {
  return (['include', 'exclude'] as const).flatMap((kind) =>
    children(section, kind).map((element) => ({
      kind,
      domain: element.$?.domain ?? '',
      path: element.$?.path ?? '',
    })),
  );
}

export async function parseBackupRules(text: string): Promise<BackupRules> {
  const root = (await XML.parseXMLAsync(text)) as Record<string, XmlElement>;
  const sections: Record<string, BackupRule[]> = {};
  if (root['full-backup-content']) {
    sections['full-backup-content'] = rulesOf(root['full-backup-content']);
  }
  const extraction = root['data-extraction-rules'];
  if (extraction) {
    for (const name of ['cloud-backup', 'device-transfer']) {
      const section = children(extraction, name)[0];
      if (section) sections[name] = rulesOf(section);
    }
  }
  return { sections };
}

/**
 * Finds the XML resource `@xml/NAME` the way resource merging would: the app's own res/ wins;
 * otherwise every library copy (source and AAR) is returned, since either may be the one built.
 */
export function findXmlResource(
  appDir: string,
  libraries: readonly LinkedLibrary[],
  reference: string,
): { source: string; text: string }[] {
  const match = /^@xml\/(\w+)$/.exec(reference);
  if (!match) throw new Error(`not an xml resource reference: ${reference}`);
  const file = `${match[1]}.xml`;
  const own = path.join(appDir, 'src', 'main', 'res', 'xml', file);
  if (fs.existsSync(own)) return [{ source: own, text: fs.readFileSync(own, 'utf8') }];
  const found: { source: string; text: string }[] = [];
  for (const { sourceDir, aar } of libraries) {
    const inSource = path.join(sourceDir, 'src', 'main', 'res', 'xml', file);
    if (fs.existsSync(inSource))
      found.push({ source: inSource, text: fs.readFileSync(inSource, 'utf8') });
    if (aar && fs.existsSync(aar)) {
      const text = readZipEntry(aar, `res/xml/${file}`);
      if (text !== null) found.push({ source: `${aar}!res/xml/${file}`, text });
    }
  }
  return found;
}

// ---- zip ------------------------------------------------------------------------------------

/** Reads one entry of a zip archive (an AAR) as UTF-8 text; null when the entry is absent. */
export function readZipEntry(archive: string, entryName: string): string | null {
  const zip = fs.readFileSync(archive);
  // End of central directory: the last occurrence of its signature (a trailing comment may follow).
  let end = -1;
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - 22 - 0xffff); at -= 1) {
    if (zip.readUInt32LE(at) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error(`${archive} is not a zip archive`);
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let index = 0; index < count; index += 1) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error(`${archive}: bad central directory`);
    const method = zip.readUInt16LE(at + 10);
    const compressedSize = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const localHeader = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === entryName) {
      const dataStart =
        localHeader + 30 + zip.readUInt16LE(localHeader + 26) + zip.readUInt16LE(localHeader + 28);
      const data = zip.subarray(dataStart, dataStart + compressedSize);
      if (method === 0) return data.toString('utf8');
      if (method === 8) return inflateRawSync(data).toString('utf8');
      throw new Error(`${archive}!${entryName}: unsupported compression ${method}`);
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return null;
}

// ---- tar ------------------------------------------------------------------------------------

/** The regular files of a gzipped tar archive (the native project template), by their paths. */
export function readTarGz(archive: string): Map<string, Buffer> {
  const tar = gunzipSync(fs.readFileSync(archive));
  const files = new Map<string, Buffer>();
  const text = (from: number, length: number) =>
    tar.toString('utf8', from, from + length).replace(/\0.*$/s, '');
  let longName: string | null = null;
  for (let at = 0; at + 512 <= tar.length;) {
    const name = text(at, 100);
    if (name === '') break;
    const size = parseInt(text(at + 124, 12).trim() || '0', 8);
    const type = text(at + 156, 1);
    const prefix = text(at + 345, 155);
    const data = tar.subarray(at + 512, at + 512 + size);
    if (type === 'L') {
      longName = data.toString('utf8').replace(/\0.*$/s, '');
    } else {
      if (type === '0' || type === '') {
        files.set(longName ?? (prefix ? `${prefix}/${name}` : name), data);
      }
      longName = null;
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

// ---- Gradle build files ---------------------------------------------------------------------

/**
 * The body of the nested Groovy block `names[0] { names[1] { … } }` in a build file, found at each
 * level outside strings and comments; null when there is none.
 */
export function gradleBlock(source: string, ...names: string[]): string | null {
  let body: string | null = source;
  for (const name of names) {
    if (body === null) return null;
    body = childBlock(body, name);
  }
  return body;
}

function childBlock(text: string, name: string): string | null {
  let depth = 0;
  let open = -1;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at]!;
    if (char === '/' && text[at + 1] === '/') {
      at = text.indexOf('\n', at);
      if (at < 0) break;
    } else if (char === '/' && text[at + 1] === '*') {
      at = text.indexOf('*/', at + 2) + 1;
      if (at <= 0) break;
    } else if (char === "'" || char === '"') {
      at = endOfString(text, at);
    } else if (char === '{') {
      depth += 1;
    } else if (char === '}') {
      depth -= 1;
      if (depth === 0 && open >= 0) return text.slice(open, at);
    } else if (
      depth === 0 &&
      open < 0 &&
      text.startsWith(name, at) &&
      !/\w/.test(text[at - 1] ?? '')
    ) {
      const header = /^\s*\{/.exec(text.slice(at + name.length));
      if (header) {
        at += name.length + header[0].length - 1;
        depth = 1;
        open = at + 1;
      }
    }
  }
  return null;
}

function endOfString(text: string, start: number): number {
  const quote = text[start];
  for (let at = start + 1; at < text.length; at += 1) {
    if (text[at] === '\\') at += 1;
    else if (text[at] === quote) return at;
  }
  return text.length;
}

/** Reads `name=value` lines of a .properties file (no continuation lines). */
export function parseProperties(text: string): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const match = /^\s*([^#!\s=:][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match) properties[match[1]!] = match[2]!;
  }
  return properties;
}
