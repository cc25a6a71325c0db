// The board's web view settings that no react-native-webview prop carries, and why: the ledger
// that the mapping's test (src/board/webViewProps.test.ts) and docs/webview-settings.md rely on.
import type { BoardWebViewSettingKey } from '../src/board/BoardWebViewSettings';

/**
 * Shared reason for settings whose wanted value matches what the engine does with no prop at all.
 * It is true only while the two agree: if the board's value for such a setting changes, its entry
 * needs a prop or a reason of its own, as `defaultFixedFontSize` has, where the engine's 13
 * stands. The compiler can't notice this, since the record's type checks the keys and takes any
 * string as the reason. Some entries add to the text, so it has no full stop: `blockNetworkLoads`
 * ends in "by default (the app holds the INTERNET permission)".
 */
const ENGINE_DEFAULT = 'no prop; the Android engine already uses this value by default';
/**
 * For settings that carry no value, so there is nothing to hand over, whereas the reason above
 * covers a value that happens to equal the default. It also says that the library does not touch
 * the default, so it doesn't fit a setting the library changes by itself: `mixedContentMode` has
 * no value either but spells out what the library sets at creation, and `defaultVideoPoster` names
 * the blank image used instead. `appCachePath` appends a bracketed note to this text.
 */
const UNSET = 'no value; the library leaves the engine default alone';
/**
 * For settings whose value has no effect on Android, whatever it is, so changing one does not make
 * its entry untrue. Two entries, `isElementFullscreenEnabled` and `maximumZoomScale`, append ";
 * unreachable there too (no prop)". In those two the word "unreachable" is about Apple's engine,
 * not about a difference on Android as in the other entries that use it, which matters when
 * searching the ledger for that word.
 */
const APPLE_ONLY = "no prop; read only by Apple's engine, which this app does not run on";
/**
 * Shared by the `iframe…` settings. Unlike the reasons above, it covers values that are still
 * applied somewhere, namely on the preview's iframe, so an entry here does not mean the setting
 * can be dropped. The text is joined from two literals, and the space that ends the first one
 * keeps "browser" and "preview" apart.
 */
const FRAME_ONLY =
  'read only by a page hosted in a browser frame; the native view hosts none (the browser ' +
  'preview sets it on its iframe)';

/**
 * The settings that `webViewPropsFor` does not pass, each with the reason. Those marked
 * "unreachable" differ from what the engine does and the library offers no way to change that.
 * The mapping's test holds it to this list: a setting is followed by some prop, or it is here.
 */
export const SETTINGS_NOT_PASSED: Readonly<Partial<Record<BoardWebViewSettingKey, string>>> = {
  algorithmicDarkeningAllowed:
    'no prop; the engine allows no algorithmic darkening by default (apps targeting Android 13+)',
  allowBackgroundAudioPlaying:
    'unreachable: the library never pauses the web view when the app goes to the background, so ' +
    "a page's audio may go on playing",
  allowContentAccess:
    'unreachable: the library switches content-provider access off at creation and has no prop ' +
    'to switch it back on',
  blockNetworkImage: ENGINE_DEFAULT,
  blockNetworkLoads: `${ENGINE_DEFAULT} (the app holds the INTERNET permission)`,
  builtInZoomControls:
    'unreachable as such: zoom support has no prop (the engine default is on), so the zoom ' +
    'mechanism prop carries "the user cannot zoom" and is passed off',
  contentBlockers: 'no prop; the engine blocks nothing by default',
  cursiveFontFamily: ENGINE_DEFAULT,
  databaseEnabled:
    'unreachable: no prop (engine default off); it governs only Web SQL, which the current ' +
    'engine no longer has, while local storage and IndexedDB are unaffected',
  defaultFixedFontSize: 'unreachable: no prop; the engine uses 13',
  defaultFontSize: ENGINE_DEFAULT,
  defaultTextEncodingName: ENGINE_DEFAULT,
  disableContextMenu: 'no prop needed; the library leaves the context menu as it is',
  disableDefaultErrorPage:
    "replaced: the engine's error page prints the failing address, which carries the API key; " +
    'the board shows its own error view instead',
  disableHorizontalScroll: 'no prop on Android; horizontal scrolling is allowed by default',
  disableLongPressContextMenuOnLinks: 'no prop needed; the library suppresses nothing',
  disableVerticalScroll: 'no prop on Android; vertical scrolling is allowed by default',
  disallowOverScroll: 'no prop; over-scrolling follows "overScrollMode"',
  enableViewportScale: 'no prop on Android; viewport scaling is not enabled by default',
  enterpriseAuthenticationAppLinkPolicyEnabled: ENGINE_DEFAULT,
  fantasyFontFamily: ENGINE_DEFAULT,
  fixedFontFamily: ENGINE_DEFAULT,
  forceDarkStrategy:
    'no prop of its own (the library sets a strategy only with forced dark on); the engine ' +
    'default is this strategy',
  initialScale: ENGINE_DEFAULT,
  interceptOnlyAsyncAjaxRequests: 'no prop; the library intercepts no Ajax requests at all',
  loadsImagesAutomatically: ENGINE_DEFAULT,
  minimumLogicalFontSize: ENGINE_DEFAULT,
  needInitialFocus: ENGINE_DEFAULT,
  offscreenPreRaster: ENGINE_DEFAULT,
  resourceCustomSchemes: 'no prop; the library serves no custom schemes',
  safeBrowsingEnabled: `${ENGINE_DEFAULT} (the app's manifest does not switch it off)`,
  sansSerifFontFamily: ENGINE_DEFAULT,
  scrollBarStyle: ENGINE_DEFAULT,
  scrollbarFadingEnabled: ENGINE_DEFAULT,
  serifFontFamily: 'unreachable: no prop; the engine uses "serif"',
  standardFontFamily: ENGINE_DEFAULT,
  useHybridComposition: 'no prop; inherent: the library mounts a real engine view in the hierarchy',
  verticalScrollbarPosition: ENGINE_DEFAULT,

  appCachePath: `${UNSET} (the engine no longer has an application cache)`,
  defaultVideoPoster:
    "unreachable: the library replaces the engine's video poster with a blank image",
  disabledActionModeMenuItems: UNSET,
  horizontalScrollbarThumbColor: UNSET,
  horizontalScrollbarTrackColor: UNSET,
  layoutAlgorithm: UNSET,
  mixedContentMode:
    'no value; the library sets "never allow" at creation, which is the engine default',
  networkAvailable: UNSET,
  regexToCancelSubFramesLoading: UNSET,
  rendererPriorityPolicy: UNSET,
  requestedWithHeaderOriginAllowList: UNSET,
  scrollBarDefaultDelayBeforeFade: UNSET,
  scrollBarFadeDuration: UNSET,
  useOnDownloadStart:
    'unreachable: the library always installs a download listener that hands downloads to the ' +
    "system's download manager",
  useOnLoadResource: UNSET,
  useOnNavigationResponse: UNSET,
  useOnRenderProcessGone:
    'not reported to the board screen; the view itself re-creates the engine view when its ' +
    'renderer is gone (the library keeps the app alive either way)',
  useShouldInterceptAjaxRequest: UNSET,
  useShouldInterceptFetchRequest: UNSET,
  useShouldInterceptRequest: UNSET,
  verticalScrollbarThumbColor: UNSET,
  verticalScrollbarTrackColor: UNSET,
  webViewAssetLoader: UNSET,

  accessibilityIgnoresInvertColors: APPLE_ONLY,
  alwaysBounceHorizontal: APPLE_ONLY,
  alwaysBounceVertical: APPLE_ONLY,
  ignoresViewportScaleLimits: APPLE_ONLY,
  isElementFullscreenEnabled: `${APPLE_ONLY}; unreachable there too (no prop)`,
  isFindInteractionEnabled: APPLE_ONLY,
  isSiteSpecificQuirksModeEnabled: APPLE_ONLY,
  maximumViewportInset: APPLE_ONLY,
  maximumZoomScale: `${APPLE_ONLY}; unreachable there too (no prop)`,
  mediaType: APPLE_ONLY,
  minimumViewportInset: APPLE_ONLY,
  minimumZoomScale: APPLE_ONLY,
  pageZoom: APPLE_ONLY,
  scrollsToTop: APPLE_ONLY,
  selectionGranularity: APPLE_ONLY,
  shouldPrintBackgrounds: APPLE_ONLY,
  suppressesIncrementalRendering: APPLE_ONLY,
  underPageBackgroundColor: APPLE_ONLY,
  upgradeKnownHostsToHTTPS: APPLE_ONLY,

  iframeAllow: FRAME_ONLY,
  iframeAllowFullscreen: FRAME_ONLY,
  iframeCsp: FRAME_ONLY,
  iframeName: FRAME_ONLY,
  iframeReferrerPolicy: FRAME_ONLY,
  iframeSandbox: FRAME_ONLY,
};
