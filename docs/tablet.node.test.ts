// docs/tablet.md tells a shop how to get the APK onto its tablets and keep them up to date; the
// profiles and commands it names must be real, and its update and fleet steps are run here as
// written, with stand-ins for eas-cli (test/standIns/npx, which runs the real prebuild) and for
// adb (test/standIns/adb, tablets kept in a file).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import brand from '../brand.json';
import packageJson from '../package.json';
import { makeScratchProject, PROJECT_ROOT, removeScratchProject } from '../test/androidProject';
import { easProfile } from '../test/easProfile';

/**
 * Read once, synchronously, as the module loads: `fleetBlocks` and the body of the last describe
 * call `section` while the tests are still being collected, before any hook runs.
 */
const page = fs.readFileSync(path.join(__dirname, 'tablet.md'), 'utf8');

/** The text of the section under the heading `## title`. */
function section(title: string): string {
  // The newlines on both sides make the heading match whole: "Update" does not find "## Update the
  // tablets", and a "###" heading is not taken for a "##" one.
  const start = page.indexOf(`\n## ${title}\n`);
  if (start < 0) throw new Error(`docs/tablet.md has no section "${title}"`);
  // The search starts one character on, or it would find this same heading again. For the last
  // section indexOf gives -1, which is turned into undefined below, since slice(start, -1) would
  // cut off the page's last character.
  const end = page.indexOf('\n## ', start + 1);
  return page.slice(start, end < 0 ? undefined : end);
}

/** The `sh` blocks of a text, dedented, in order. */
const shBlocks = (text: string) =>
  [...text.matchAll(/^( *)```sh\n([\s\S]*?)^\1```$/gm)].map((match) =>
    match[2]!
      .split('\n')
      .map((line) => line.slice(match[1]!.length))
      .join('\n'),
  );

const PACKAGE = brand.androidPackage;

describe('docs/tablet.md', () => {
  it('builds installable APKs by internal distribution with the profiles it names', () => {
    const profiles = [
      ...page.matchAll(/npx eas-cli@latest build --platform android --profile ([\w-]+)/g),
    ].map((match) => match[1]!);
    // The set is compared whole, so a build command with a third profile fails here as much as a
    // missing one does.
    expect([...new Set(profiles)].sort()).toEqual(['preview', 'preview-home']);
    for (const name of profiles) {
      expect(easProfile(name)).toMatchObject({
        distribution: 'internal',
        android: { buildType: 'apk' },
      });
    }
    expect(easProfile('preview-home').env).toMatchObject({ HOME_APP: '1' });
  });

  it('names the profile the tablets run, preview-home or preview, in every update step', () => {
    // The lookahead splits before a step's number without consuming it: an intro followed by "1.
    // **A**" and "2. **B**" gives three pieces, and slice(1) drops the intro.
    const steps = section('Update the tablets')
      .split(/\n(?=\d+\. \*\*)/)
      .slice(1);
    expect(steps.length).toBeGreaterThanOrEqual(3);
    for (const step of steps) {
      const named = step.includes('`preview-home`') && step.includes('`preview`');
      // The step's first 60 characters stand on both sides, so they never cause a mismatch
      // themselves but tell in the failure which step it was.
      expect({ step: step.slice(0, 60), named }).toEqual({ step: step.slice(0, 60), named: true });
    }
  });

  it('clears the sign-in of the package the app is built as, at the tablet and from afar', () => {
    expect(page).toContain(`adb shell pm clear ${PACKAGE}`);
    expect(page).toContain(`\`${PACKAGE}\``);
    expect(page).toContain(`Settings › Apps › ${brand.taskTitle}`);
    const clear = section('Clear the sign-in');
    expect(clear).toContain('release/fleet.sh clear tablets.txt');
    // The command is read out of its backticks and parsed, so spacing inside the JSON does not
    // matter. If the page has no such command, `JSON.parse` gets undefined and throws, which fails
    // the test.
    const command = /`(\{"type": "CLEAR_APP_DATA".*\})`/.exec(clear)?.[1];
    expect(JSON.parse(command!)).toEqual({
      type: 'CLEAR_APP_DATA',
      clearAppsDataParams: { packageNames: [PACKAGE] },
    });
  });

  it("reads each tablet's version from the package the app is built as", () => {
    const asked = [...page.matchAll(/shell dumpsys package (\S+)/g)].map((match) => match[1]);
    expect(asked).not.toHaveLength(0);
    expect(new Set(asked)).toEqual(new Set([brand.androidPackage]));
  });
});

// ---- the steps, run ---------------------------------------------------------------------------

interface App {
  package: string;
  /**
   * Decides whether a build may replace the one installed: 12 over 13 is refused as a downgrade.
   */
  versionCode: number;
  versionName: string;
  home: boolean;
  /**
   * Stands for the signing key. A build whose signer differs from the installed one is refused,
   * even with a higher versionCode.
   */
  signer: string;
  /**
   * Survives an update and turns false when the app data is cleared; the tests read it to tell the
   * two apart.
   */
  signedIn?: boolean;
}
/**
 * One tablet as adb-state.json holds it. The tests set `reachable` and `paired` beforehand, and
 * read `connected` back after the pairing commands have run.
 */
interface Tablet {
  reachable: boolean;
  usb?: boolean;
  paired?: boolean;
  connected?: boolean;
  app: App | null;
}
/**
 * The keys of `tablets` are the same address and port strings that stand in tablets.txt, so a line
 * of a list leads straight to its entry here.
 */
interface AdbState {
  tablets: Record<string, Tablet>;
  log?: string[];
}

const STAND_INS = path.join(PROJECT_ROOT, 'test', 'standIns');

/** A folder to run the steps in, with what they read: the config, eas.json, the fleet script. */
function makeWorkFolder(): string {
  const dir = makeScratchProject();
  fs.copyFileSync(path.join(PROJECT_ROOT, 'eas.json'), path.join(dir, 'eas.json'));
  fs.mkdirSync(path.join(dir, 'release'), { recursive: true });
  // Copied to the same relative path, because the page's commands call release/fleet.sh from the
  // folder they run in.
  fs.copyFileSync(
    path.join(PROJECT_ROOT, 'release', 'fleet.sh'),
    path.join(dir, 'release', 'fleet.sh'),
  );
  // What the steps leave behind is no part of the code they build.
  fs.writeFileSync(
    path.join(dir, '.gitignore'),
    ['node_modules', 'android/', '*.apk', '*.txt', 'adb-state.json', '.eas-stand-in-*', ''].join(
      '\n',
    ),
  );
  return dir;
}

/** Runs `script` in bash in `cwd` with the stand-ins first on the PATH; its status and output. */
function bash(cwd: string, script: string, env: Record<string, string> = {}) {
  // A non-zero exit still resolves, so callers must look at `status`; the promise rejects when the
  // process itself raises an error, such as bash not being found.
  return new Promise<{ status: number | null; output: string }>((resolve, reject) => {
    // Without `-e`, the status is that of the script's last command. Callers whose block has
    // several commands that must each succeed put `set -e` in front. The caller's `env` is spread
    // last, so it wins over the defaults here.
    const child = spawn('bash', ['-c', script], {
      cwd,
      env: {
        ...process.env,
        PATH: `${STAND_INS}${path.delimiter}${process.env.PATH}`,
        ADB_STAND_IN_STATE: path.join(cwd, 'adb-state.json'),
        ...env,
      },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('error', reject);
    // "close" comes after both output streams have ended, so `output` is complete by then; "exit"
    // may come earlier.
    child.on('close', (status) => resolve({ status, output }));
  });
}

/**
 * Read from disk at each call, since the commands under test run in other processes and leave
 * their changes in this file.
 */
const readState = (cwd: string): AdbState =>
  JSON.parse(fs.readFileSync(path.join(cwd, 'adb-state.json'), 'utf8'));
const writeState = (cwd: string, state: AdbState) =>
  fs.writeFileSync(path.join(cwd, 'adb-state.json'), JSON.stringify(state));

/** Tablets on the network, paired, each running `app`; written with the list of their addresses. */
function tablets(cwd: string, count: number, app: App | null, unreachable: number[] = []) {
  // Numbering starts at 21, so index 0 ends in .21 and index 3 in .24. `unreachable` takes these
  // zero-based indexes, not the address numbers.
  const names = Array.from({ length: count }, (_, at) => `192.168.1.${21 + at}:41235`);
  const state: AdbState = { tablets: {} };
  names.forEach((name, at) => {
    state.tablets[name] = { reachable: !unreachable.includes(at), paired: true, app };
  });
  // Replaces the whole state, so a second call within a test starts over with new tablets. The
  // shared `app` object is written out once for each tablet, and later changes to one leave the
  // others alone.
  writeState(cwd, state);
  fs.writeFileSync(path.join(cwd, 'tablets.txt'), `${names.join('\n')}\n`);
  return names;
}

/**
 * An app as installed on a tablet, and, written as JSON to an .apk file, also the build to
 * install. The suffix follows `home`: app(12, true) has versionName 1.0.0-home, app(12, false) has
 * 1.0.0.
 */
const app = (versionCode: number, home: boolean): App => ({
  package: PACKAGE,
  versionCode,
  versionName: `1.0.0${home ? '-home' : ''}`,
  home,
  signer: 'eas',
  signedIn: true,
});

const fleetBlocks = shBlocks(section('Twenty tablets without an EMM'));
/**
 * Gives the first block that contains the text, and throws with that text when there is none, so a
 * reworded page fails with a clear reason instead of running "undefined" in bash.
 */
const blockWith = (blocks: string[], text: string) => {
  const found = blocks.find((block) => block.includes(text));
  if (!found) throw new Error(`No command block with ${text}`);
  return found;
};

describe('twenty tablets without an EMM, with the fleet steps of docs/tablet.md', () => {
  let work: string;
  // A new folder for each test, because the commands change the state file and a test must not see
  // the tablets another one left.
  beforeEach(() => {
    work = makeWorkFolder();
  });
  afterEach(() => removeScratchProject(work));

  it('pairs and connects a tablet, then lists what each tablet runs, one line a tablet', async () => {
    // Neither `paired` nor `connected` is set, so the connection checked below can come from
    // nothing but the page's own commands.
    writeState(work, {
      tablets: { '192.168.1.21:41235': { reachable: true, app: app(12, true) } },
    });
    const pairing = blockWith(fleetBlocks, 'adb pair');
    expect(await bash(work, `set -e\n${pairing}`)).toMatchObject({ status: 0 });
    expect(readState(work).tablets['192.168.1.21:41235']).toMatchObject({ connected: true });

    tablets(work, 3, app(12, true), [1]);
    const { status, output } = await bash(work, blockWith(fleetBlocks, 'fleet.sh version'));
    // One tablet out of reach makes the whole run exit with 1, though the tablets before and after
    // it are still listed.
    expect(status).toBe(1);
    expect(output.split('\n').filter(Boolean)).toEqual([
      '192.168.1.21:41235: versionCode=12 versionName=1.0.0-home',
      '192.168.1.22:41235: not reachable (is it on, with wireless debugging on, and paired?)',
      '192.168.1.23:41235: versionCode=12 versionName=1.0.0-home',
      '1 tablet(s) failed: see above',
    ]);
  });

  it('rolls out to two tablets first, then the rest, going on past one that is off', async () => {
    const names = tablets(work, 5, app(12, false), [3]);
    fs.writeFileSync(path.join(work, 'board.apk'), JSON.stringify(app(13, false)));
    // Relies on the page's order: the block for the first two tablets must stand before the one
    // for the rest.
    const [canary, rest] = fleetBlocks.filter((block) => block.includes('fleet.sh install'));
    const codes = () => names.map((name) => readState(work).tablets[name]!.app!.versionCode);

    const first = await bash(work, canary!);
    expect(first.status).toBe(0);
    expect(first.output.split('\n').filter(Boolean)).toEqual(
      names.slice(0, 2).map((name) => `${name}: installed, versionCode=13 versionName=1.0.0`),
    );
    expect(codes()).toEqual([13, 13, 12, 12, 12]);

    const second = await bash(work, rest!);
    expect(second.status).toBe(1);
    expect(second.output).toContain(`${names[3]}: not reachable`);
    expect(second.output).toContain(`${names[4]}: installed, versionCode=13 versionName=1.0.0`);
    // Index 3 is off and stays at 12; index 4 comes after it in the list and has 13, which shows
    // that the run went on.
    expect(codes()).toEqual([13, 13, 13, 12, 13]);
    // An update keeps the sign-in.
    expect(readState(work).tablets[names[4]!]!.app!.signedIn).toBe(true);
  });

  it('says why a tablet refuses a build: an older one, or one with another key', async () => {
    tablets(work, 2, app(13, false));
    fs.writeFileSync(path.join(work, 'old.apk'), JSON.stringify(app(12, false)));
    // Its versionCode 14 is above the installed 13, so the signer is the one thing left to refuse
    // it for.
    fs.writeFileSync(
      path.join(work, 'other.apk'),
      JSON.stringify({ ...app(14, false), signer: 'local' }),
    );
    fs.writeFileSync(path.join(work, 'one.txt'), '192.168.1.22:41235\n');
    const older = await bash(work, 'release/fleet.sh install old.apk tablets.txt');
    expect(older.status).toBe(1);
    expect(older.output).toContain(
      '192.168.1.21:41235: not installed: INSTALL_FAILED_VERSION_DOWNGRADE (versionCode=13 versionName=1.0.0)',
    );
    const other = await bash(work, 'release/fleet.sh install other.apk one.txt');
    expect(other.output).toContain('not installed: INSTALL_FAILED_UPDATE_INCOMPATIBLE');
  });

  it('clears the app data, and with it the sign-in, on each tablet of a list', async () => {
    const names = tablets(work, 2, app(13, true));
    const { status, output } = await bash(work, 'release/fleet.sh clear tablets.txt');
    expect(status).toBe(0);
    expect(output).toContain(`${names[0]}: app data cleared, the sign-in shows next`);
    expect(names.map((name) => readState(work).tablets[name]!.app!.signedIn)).toEqual([
      false,
      false,
    ]);
  });
});

describe('an update built and rolled out as docs/tablet.md says', () => {
  // Given to each test here as its timeout in milliseconds, four minutes, because the build step
  // runs a real prebuild.
  const PREBUILD_MS = 240_000;
  const update = section('Update the tablets');
  const buildLines = shBlocks(update)
    .flatMap((block) => block.split('\n'))
    .filter((line) => line.startsWith('npx eas-cli@latest build'));
  let work: string;
  // One folder serves the whole group, so each test first writes its own tablets and build number
  // over what the previous one left.
  beforeAll(() => {
    work = makeWorkFolder();
  });
  afterAll(() => removeScratchProject(work));

  it.each([
    ['preview', false],
    ['preview-home', true],
  ])(
    'keeps tablets on %s what they are: the build, its line and the tablets after',
    async (profile, home) => {
      const names = tablets(work, 3, app(12, home));
      fs.writeFileSync(path.join(work, '.eas-stand-in-build-number'), '12');
      // Step 1: what the tablets run, from the version each one shows.
      const seen = await bash(work, blockWith(fleetBlocks, 'fleet.sh version'));
      const runs = /versionName=\S*-home/.test(seen.output) ? 'preview-home' : 'preview';
      expect(runs).toBe(profile);
      // Step 2: the build of that profile, as the step writes it.
      const line = buildLines.find((text) => new RegExp(`--profile ${runs}(\\s|$)`).test(text));
      expect(line).toBeDefined();
      const built = await bash(work, line!, { STAND_IN_EAS_ORIGIN: 'https://orders.quindle.app' });
      // The output is compared as empty on success and in full on failure, so a failed build shows
      // its log in the test's message.
      expect({ status: built.status, output: built.status === 0 ? '' : built.output }).toEqual({
        status: 0,
        output: '',
      });
      const kind = home ? 'a home app (HOME_APP=1)' : 'not a home app (HOME_APP unset)';
      const said = built.output.split('\n').filter((text) => text.startsWith('Release build for'));
      expect(said).toEqual([
        `Release build for https://orders.quindle.app: ${kind}, versionName ${packageJson.version}${home ? '-home' : ''}.`,
      ]);
      if (home) {
        // The line the step shows is the one the build prints.
        const shown = /```text\n\s*(Release build for .*)\n/.exec(update)?.[1];
        // The page prints a sample origin and version; both are swapped for this run's values, and
        // the rest of the line must match to the letter.
        expect(
          shown
            ?.replace('https://orders.your-shop.com', 'https://orders.quindle.app')
            .replace('1.2.0', packageJson.version),
        ).toBe(said[0]);
      }
      // Step 3: two tablets first, then the rest.
      const [canary, rest] = fleetBlocks.filter((block) => block.includes('fleet.sh install'));
      expect((await bash(work, canary!)).status).toBe(0);
      expect((await bash(work, rest!)).status).toBe(0);
      // Step 4: each tablet is the kind it was, on the new build, and still signed in.
      const after = await bash(work, blockWith(fleetBlocks, 'fleet.sh version'));
      expect(after.output.split('\n').filter(Boolean)).toEqual(
        names.map(
          (name) =>
            `${name}: versionCode=13 versionName=${packageJson.version}${home ? '-home' : ''}`,
        ),
      );
      for (const name of names) {
        expect(readState(work).tablets[name]!.app).toMatchObject({ home, signedIn: true });
      }
    },
    PREBUILD_MS,
  );

  it(
    'goes back from a bad build with the last good code, at a higher build number',
    async () => {
      // The last good build is tagged; a bad one is on the tablets since.
      const git = (args: string) =>
        bash(work, `git -c user.name=t -c user.email=t@t ${args}`).then(({ status, output }) => {
          if (status !== 0) throw new Error(`git ${args}: ${output}`);
        });
      await git('init -q');
      await git('add -A');
      await git('commit -q -m good');
      // The page's block switches to this tag, so it must exist, on a commit, before that block
      // runs.
      await git('tag v1.2.0');
      await git('switch -q -c main');
      // Written after the commit, but .gitignore covers these files, so git sees no change in the
      // working tree when the block switches to the tag.
      const names = tablets(work, 3, app(20, true));
      fs.writeFileSync(path.join(work, '.eas-stand-in-build-number'), '20');
      const back = blockWith(fleetBlocks, 'git switch --detach v1.2.0');
      // With `set -e` a failed switch stops the block, rather than letting the build go on from
      // the wrong code.
      const built = await bash(work, `set -e\n${back}`, {
        STAND_IN_EAS_ORIGIN: 'https://orders.quindle.app',
      });
      expect({ status: built.status, output: built.status === 0 ? '' : built.output }).toEqual({
        status: 0,
        output: '',
      });
      const [canary, rest] = fleetBlocks.filter((block) => block.includes('fleet.sh install'));
      await bash(work, canary!);
      await bash(work, rest!);
      // The whole app record is compared: build 21 follows the 20 set above, so the older code
      // installs as an update, with the home kind, the signer and the sign-in kept.
      expect(names.map((name) => readState(work).tablets[name]!.app)).toEqual(
        names.map(() => ({
          ...app(21, true),
          versionName: `${packageJson.version}-home`,
          signedIn: true,
        })),
      );
    },
    PREBUILD_MS,
  );
});
