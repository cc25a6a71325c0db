// The native side of an Android app as the Hermes figure stands it in: the same stand-in for the
// app and for the blank app. It gives each native module the bundle asks for (a module answers
// every method with nothing, and its constants with a tablet's values), a renderer that keeps the
// view tree it is sent, and a host that starts the registered app as Android does once the bundle
// has run. The first commit of a view tree ends the run; the time from the bundle's first line to
// it is printed as one line of JSON.

/** Native modules a release build does not have (development tools, packages the app lacks). */
const ABSENT_MODULES = [
  'ExpoUpdates',
  'EXDevLauncher',
  'ExpoGo',
  'EXDevMenu',
  'ExpoDevMenu',
  'DevMenu',
  'RedBox',
  'DevLoadingView',
];

/**
 * Runs before the bundle. `manifest` is the app's public config, which the native side hands to
 * the bundle as Android's build embeds it.
 */
export function hermesPrelude(manifest: unknown): string {
  return `var __benchStart = Date.now();
(function (g) {
  var noop = function () {};
  var absent = ${JSON.stringify(ABSENT_MODULES)};
  var metrics = { width: 1600, height: 2560, scale: 2, fontScale: 1, densityDpi: 320 };
  var constants = {
    PlatformConstants: {
      reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
      Version: 34, Release: '14', Model: 'tablet', Brand: 'tablet', Manufacturer: 'tablet',
      isTesting: false, isDisableAnimations: false, uiMode: 'normal', Fingerprint: '', Serial: '',
      ServerHost: '',
    },
    DeviceInfo: { Dimensions: { windowPhysicalPixels: metrics, screenPhysicalPixels: metrics } },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
    StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
    ExponentConstants: {
      manifest: ${JSON.stringify(JSON.stringify(manifest))},
      appOwnership: null, executionEnvironment: 'bare', statusBarHeight: 24, systemFonts: [],
      isHeadless: false,
    },
    RNCSafeAreaContext: {
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: 800, height: 1280 },
      },
    },
    ExceptionsManager: {
      reportException: function (error) { print('error: ' + error.message); },
    },
    NativeMicrotasksCxx: { queueMicrotask: function (job) { HermesInternal.enqueueJob(job); } },
  };
  function answering(name, target) {
    var values = constants[name] || {};
    return new Proxy(target, {
      get: function (object, key) {
        if (key in object || typeof key === 'symbol' || key === 'then') return object[key];
        if (key === 'getConstants') return function () { return values; };
        if (key in values) return values[key];
        return noop;
      },
    });
  }
  var turbo = {};
  function turboModule(name) {
    if (typeof name !== 'string' || absent.indexOf(name) >= 0) return null;
    return turbo[name] || (turbo[name] = answering(name, {}));
  }
  g.RN$Bridgeless = true;
  g.__turboModuleProxy = turboModule;
  g.nativeModuleProxy = new Proxy({}, { get: function (_, name) { return turboModule(name); } });
  g.RN$registerCallableModule = noop;
  g.queueMicrotask = function (job) { HermesInternal.enqueueJob(job); };

  function EventEmitter() {}
  EventEmitter.prototype.addListener = function () { return { remove: noop }; };
  EventEmitter.prototype.removeListener = noop;
  EventEmitter.prototype.removeAllListeners = noop;
  EventEmitter.prototype.emit = noop;
  EventEmitter.prototype.listenerCount = function () { return 0; };
  function NativeModule() {}
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() {}
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.release = noop;
  function SharedRef() {}
  SharedRef.prototype = Object.create(SharedObject.prototype);
  var expoModules = {};
  g.expo = {
    EventEmitter: EventEmitter, NativeModule: NativeModule, SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: new Proxy({}, {
      get: function (_, name) {
        if (typeof name !== 'string' || absent.indexOf(name) >= 0) return undefined;
        return expoModules[name] || (expoModules[name] = answering(name, new NativeModule()));
      },
    }),
    getViewConfig: function () { return { validAttributes: { style: true }, directEventTypes: {} }; },
    uuidv4: function () { return '00000000-0000-4000-8000-000000000000'; },
  };

  function node(tag, viewName, props, children) {
    return { tag: tag, viewName: viewName, props: props, children: children };
  }
  function count(list) {
    var n = list.length;
    for (var i = 0; i < list.length; i++) n += count(list[i].children);
    return n;
  }
  var renderer = {
    createNode: function (tag, viewName, rootTag, props) { return node(tag, viewName, props, []); },
    cloneNode: function (n) { return node(n.tag, n.viewName, n.props, n.children.slice()); },
    cloneNodeWithNewChildren: function (n) { return node(n.tag, n.viewName, n.props, []); },
    cloneNodeWithNewProps: function (n, p) { return node(n.tag, n.viewName, p, n.children.slice()); },
    cloneNodeWithNewChildrenAndProps: function (n, p) { return node(n.tag, n.viewName, p, []); },
    appendChild: function (parent, child) { parent.children.push(child); },
    createChildSet: function () { return []; },
    appendChildToSet: function (set, child) { set.push(child); },
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_DefaultEventPriority: 32,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () { return 32; },
    completeRoot: function (rootTag, set) {
      var ms = Date.now() - __benchStart;
      print(JSON.stringify({ firstCommitMs: ms, views: count(set) }));
      quit();
    },
  };
  g.nativeFabricUIManager = new Proxy(renderer, {
    get: function (object, key) { return key in object ? object[key] : noop; },
  });
  g.nativeLoggingHook = function (text, level) { if (level >= 3) print('error: ' + text); };
})(globalThis);
`;
}

/** Runs after the bundle: starts the one app it registered, as Android's host does. */
export const HERMES_START = `(function (g) {
  var registry = g.RN$AppRegistry;
  if (!registry) throw new Error('The bundle registered no AppRegistry');
  var keys = registry.getAppKeys().filter(function (key) { return key !== 'LogBox'; });
  if (keys.length !== 1) throw new Error('The bundle registered ' + keys.length + ' apps');
  // The bundle has run: what is left to the first commit is the app's first render.
  print(JSON.stringify({ evaluatedMs: Date.now() - __benchStart }));
  registry.runApplication(keys[0], { rootTag: 11, initialProps: {} });
})(globalThis);
`;
