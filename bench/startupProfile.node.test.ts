/*
 * Checks the text side of start-up profiling: finding module definitions in a bundle, naming them
 * from a path-keyed bundle, and turning a position into a module and a path into a package. Two
 * short bundles held as strings feed most cases, so no browser or export runs. They must keep the
 * same module order and dependency counts, because modules are paired by place.
 */
import { bundleModules, indexScripts, moduleAt, nameModules, packageOf } from './startupProfile';

// The same three modules as an ordinary export writes them (numbered) and as the path-keyed one
// does; the second loads a chunk, so its dependencies are an object naming the chunk's path.
const NUMBERED = [
  'var __BUNDLE_START_TIME__=0;!(function(e){e.__d=function(){}})(globalThis);',
  '__d(function(g,r,i,a,m,e,d){const x={a:1},"s",[2];r(d[0])},0,[1,2]);',
  '__d(function(g,r,i,a,m,e,d){m.exports="},\\"not\\",[";},1,{"0":2,"paths":{"3":"/_expo/static/js/web/later-0123456789abcdef0123456789abcdef.js"}});',
  '__d(function(g,r,i,a,m,e,d){e.x=function(){return 1}},2,[]);',
  '__r(1);',
  '__r(0);',
].join('\n');
/**
 * The quoted text in the second module resembles the end of a definition, and the bracket in
 * "src/b].ts" would close a dependency list early if strings were not matched whole.
 */
const PATH_KEYED = [
  'var __BUNDLE_START_TIME__=0;!(function(e){e.__d=function(){}})(globalThis);',
  '__d(function(g,r,i,a,m,e,d){const x={a:1},"s",[2];r(d[0])},"index.ts",["node_modules/@scope/pkg/lib/a.js","src/b].ts"]);',
  '__d(function(g,r,i,a,m,e,d){m.exports="},\\"not\\",[";},"node_modules/@scope/pkg/lib/a.js",{"0":"src/b].ts","paths":{"src/later.ts":"/_expo/static/js/web/later-fedcba9876543210fedcba9876543210.js"}});',
  '__d(function(g,r,i,a,m,e,d){e.x=function(){return 1}},"src/b].ts",[]);',
  '__r("node_modules/@scope/pkg/lib/a.js");',
  '__r("index.ts");',
].join('\n');

describe('naming the modules of an ordinary bundle', () => {
  it('finds each definition, its id and how many dependencies it names', () => {
    // Module 1 counts one dependency: its object has the key "0", and "paths" is left out.
    expect(bundleModules(NUMBERED).map(({ id, deps }) => [id, deps])).toEqual([
      ['0', 2],
      ['1', 1],
      ['2', 0],
    ]);
    expect(bundleModules(PATH_KEYED).map(({ id, deps }) => [id, deps])).toEqual([
      ['index.ts', 2],
      ['node_modules/@scope/pkg/lib/a.js', 1],
      ['src/b].ts', 0],
    ]);
  });

  it('puts a position in the right module, the prelude in none', () => {
    // The hashes differ, yet the scripts pair up because both names reduce to "index".
    const [index] = indexScripts(
      new Map([['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', NUMBERED]]),
      new Map([['/_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js', PATH_KEYED]]),
    ).values();
    const at = (line: number, column: number) =>
      moduleAt(index!.modules, index!.lineStarts[line]! + column)?.path ?? null;
    expect(at(0, 40)).toBeNull();
    expect(at(1, 30)).toBe('index.ts');
    expect(at(2, 60)).toBe('node_modules/@scope/pkg/lib/a.js');
    expect(at(3, 35)).toBe('src/b].ts');
  });

  it('refuses exports that do not define the same modules', () => {
    const numbered = bundleModules(NUMBERED);
    const named = bundleModules(PATH_KEYED);
    expect(() => nameModules(numbered.slice(1), named)).toThrow(/2 modules against 3/);
    // Module 2 has no dependencies in either bundle; claiming one makes the counts differ while
    // the lengths still agree.
    const otherDeps = named.map((module, index) => (index === 2 ? { ...module, deps: 1 } : module));
    expect(() => nameModules(numbered, otherDeps)).toThrow(/module 2/);
  });

  // The last node_modules in a path decides, hence color rather than react-native-paper; a scoped
  // name takes two segments.
  it.each([
    ['node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['node_modules/@react-navigation/native/lib/module/index.js', '@react-navigation/native'],
    ['node_modules/react-native-paper/node_modules/color/index.js', 'color'],
    ['src/root/MyApp.tsx', 'app'],
    ['index.ts', 'app'],
  ])('%s belongs to %s', (modulePath, expected) => {
    expect(packageOf(modulePath)).toBe(expected);
  });
});
