// The board web view's settings as react-native-webview props: a plain mapping, no native code.
import type { WebViewProps } from 'react-native-webview';

import { colors } from '../ui/theme';
import {
  BoardWebViewCreationExtras,
  type BoardWebViewCreationExtrasRecord,
  type BoardWebViewSettingKey,
  type BoardWebViewSettingsRecord,
} from './BoardWebViewSettings';

/** The props that carry the settings; handlers for the page's reports are added by the view. */
export type BoardEngineProps = Partial<WebViewProps>;

const CACHE_MODES: Readonly<Record<number, WebViewProps['cacheMode']>> = {
  [-1]: 'LOAD_DEFAULT',
  1: 'LOAD_CACHE_ELSE_NETWORK',
  2: 'LOAD_NO_CACHE',
  3: 'LOAD_CACHE_ONLY',
};
const OVER_SCROLL_MODES: readonly WebViewProps['overScrollMode'][] = ['always', 'content', 'never'];
/** Forced dark codes: 0 off, 1 automatic (the engine's default: nothing to pass), 2 on. */
const FORCE_DARK: Readonly<Record<number, boolean>> = { 0: false, 2: true };
const CONTENT_INSET_BEHAVIOURS: readonly WebViewProps['contentInsetAdjustmentBehavior'][] = [
  'automatic',
  'scrollableAxes',
  'never',
  'always',
];
const CONTENT_MODES: readonly WebViewProps['contentMode'][] = ['recommended', 'mobile', 'desktop'];
const DECELERATION_RATES: Readonly<Record<string, 'normal' | 'fast'>> = {
  NORMAL: 'normal',
  FAST: 'fast',
};
type DataDetector = Extract<WebViewProps['dataDetectorTypes'], string>;
const DATA_DETECTORS: Readonly<Record<string, DataDetector>> = {
  NONE: 'none',
  ALL: 'all',
  PHONE_NUMBER: 'phoneNumber',
  LINK: 'link',
  ADDRESS: 'address',
  CALENDAR_EVENT: 'calendarEvent',
  TRACKING_NUMBER: 'trackingNumber',
  FLIGHT_NUMBER: 'flightNumber',
  LOOKUP_SUGGESTION: 'lookupSuggestion',
};

/**
 * The board's navigation decision: every navigation is followed in the board's own view, whatever
 * its target, other hosts and schemes included.
 */
const followEveryNavigation = (): boolean => true;

/** The text, or nothing for an empty one (the library would append an empty text with a blank). */
const nonEmpty = (text: string): string | undefined => (text === '' ? undefined : text);

/**
 * The library props that put `settings` into effect, for the board's web view: every setting the
 * library can reach, passed explicitly even where its default already agrees, so that no library
 * default decides. Settings it cannot reach are in `SETTINGS_NOT_PASSED`, with the reason. Props
 * whose value would be "nothing" are left out rather than passed as undefined.
 */
export function webViewPropsFor(
  settings: BoardWebViewSettingsRecord,
  extras: BoardWebViewCreationExtrasRecord = BoardWebViewCreationExtras,
): BoardEngineProps {
  const s = settings;
  const props: BoardEngineProps = {
    // Android engine and component.
    allowFileAccess: s.allowFileAccess,
    allowFileAccessFromFileURLs: s.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: s.allowUniversalAccessFromFileURLs,
    applicationNameForUserAgent: nonEmpty(s.applicationNameForUserAgent),
    userAgent: nonEmpty(s.userAgent),
    cacheEnabled: s.cacheEnabled,
    cacheMode: CACHE_MODES[s.cacheMode],
    domStorageEnabled: s.domStorageEnabled,
    forceDarkOn: FORCE_DARK[s.forceDark],
    geolocationEnabled: s.geolocationEnabled,
    // 'none' adds no layer of its own: the view draws in the app's hardware-accelerated window.
    androidLayerType: s.hardwareAcceleration ? 'none' : 'software',
    showsHorizontalScrollIndicator: s.horizontalScrollBarEnabled,
    showsVerticalScrollIndicator: s.verticalScrollBarEnabled,
    incognito: s.incognito,
    javaScriptCanOpenWindowsAutomatically: s.javaScriptCanOpenWindowsAutomatically,
    javaScriptEnabled: s.javaScriptEnabled,
    // One prop sets both the overview mode and the wide viewport.
    scalesPageToFit: s.loadWithOverviewMode && s.useWideViewPort,
    mediaPlaybackRequiresUserAction: s.mediaPlaybackRequiresUserGesture,
    minimumFontSize: s.minimumFontSize,
    overScrollMode: OVER_SCROLL_MODES[s.overScrollMode],
    saveFormDataDisabled: !s.saveFormData,
    sharedCookiesEnabled: s.sharedCookiesEnabled,
    setSupportMultipleWindows: s.supportMultipleWindows,
    // The engine lets the user zoom only when zoom support and its zoom mechanism are both on. The
    // library cannot switch zoom support off, so the mechanism carries the combined behaviour.
    setBuiltInZoomControls: s.supportZoom && s.builtInZoomControls,
    setDisplayZoomControls: s.displayZoomControls,
    textZoom: s.textZoom,
    thirdPartyCookiesEnabled: s.thirdPartyCookiesEnabled,
    style: { backgroundColor: s.transparentBackground ? 'transparent' : colors.white },
    // Every address reaches the decision below; the library would otherwise refuse addresses
    // other than http(s) before asking, and hand them to the system instead.
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: s.useShouldOverrideUrlLoading ? followEveryNavigation : undefined,
    // Web content debugging: the record's one inspection setting. The library would otherwise
    // turn debugging on in development builds.
    webviewDebuggingEnabled: s.isInspectable,
    pullToRefreshEnabled: extras.pullToRefresh.enabled,

    // Apple's engine (the Android engine ignores these).
    allowingReadAccessToURL:
      typeof s.allowingReadAccessTo === 'string' ? s.allowingReadAccessTo : undefined,
    allowsAirPlayForMediaPlayback: s.allowsAirPlayForMediaPlayback,
    allowsBackForwardNavigationGestures: s.allowsBackForwardNavigationGestures,
    allowsInlineMediaPlayback: s.allowsInlineMediaPlayback,
    allowsLinkPreview: s.allowsLinkPreview,
    allowsPictureInPictureMediaPlayback: s.allowsPictureInPictureMediaPlayback,
    enableApplePay: s.applePayAPIEnabled,
    automaticallyAdjustsScrollIndicatorInsets: s.automaticallyAdjustsScrollIndicatorInsets,
    contentInsetAdjustmentBehavior: CONTENT_INSET_BEHAVIOURS[s.contentInsetAdjustmentBehavior],
    dataDetectorTypes: s.dataDetectorTypes.flatMap((type) => DATA_DETECTORS[type] ?? []),
    decelerationRate: DECELERATION_RATES[s.decelerationRate],
    hideKeyboardAccessoryView: s.disableInputAccessoryView,
    directionalLockEnabled: s.isDirectionalLockEnabled,
    fraudulentWebsiteWarningEnabled: s.isFraudulentWebsiteWarningEnabled,
    pagingEnabled: s.isPagingEnabled,
    textInteractionEnabled: s.isTextInteractionEnabled,
    limitsNavigationsToAppBoundDomains: s.limitsNavigationsToAppBoundDomains,
    contentMode: CONTENT_MODES[s.preferredContentMode],
  };
  return Object.fromEntries(
    Object.entries(props).filter(([, value]) => value !== undefined),
  ) as BoardEngineProps;
}

const ENGINE_DEFAULT = 'no prop; the Android engine already uses this value by default';
const UNSET = 'no value; the library leaves the engine default alone';
const APPLE_ONLY = "no prop; read only by Apple's engine, which this app does not run on";
const FRAME_ONLY =
  'read only by a page hosted in a browser frame; the native view hosts none (the browser ' +
  'preview sets it on its iframe)';

/**
 * The settings that `webViewPropsFor` does not pass, each with the reason. Those marked
 * "unreachable" differ from what the engine does and the library offers no way to change that.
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
