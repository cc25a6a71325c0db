// The command line the one-change-at-a-time scripts share: `build NAME` builds the tree as it is
// into a folder NAME, `run NAME…` measures those builds. A failure prints its message and exits 1.

/** Runs `build` or `run` as the script's arguments ask; `script` names it in the usage line. */
export function abCommand(
  script: string,
  build: (name: string) => Promise<void>,
  run: (names: string[]) => Promise<void>,
): void {
  const [command, ...names] = process.argv.slice(2);
  const done =
    command === 'build' && names.length === 1
      ? build(names[0]!)
      : command === 'run' && names.length > 0
        ? run(names)
        : Promise.reject(new Error(`usage: ${script} build NAME | run NAME…`));
  done.catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
