/**
 * The one fixed configuration of the board's web view: the same for every user and launch, never
 * changed once the view exists, and free of any credential (the API key travels only in the page
 * address). Every setting is present; `null` marks a setting without a value, which leaves the
 * engine's own default in place. The web view adapter in src/platform decides which of these its
 * engine can apply.
 */

/** The kinds of value a setting can hold. Enumeration codes are whole numbers. */
export type BoardWebViewSettingValue = boolean | number | string | readonly string[] | null;

/** Settings with a value that the Android engine or the web view component reads (68). */
const androidSettings = {
  /** The engine may not darken the page by itself. */
  algorithmicDarkeningAllowed: false,
  /** The page's audio does not go on playing while the application is in the background. */
  allowBackgroundAudioPlaying: false,
  /** The page may load content-provider URLs of the device. */
  allowContentAccess: true,
  /** The page may load file URLs. */
  allowFileAccess: true,
  /** Script in a page loaded from a file may not read other files. */
  allowFileAccessFromFileURLs: false,
  /** Script in a page loaded from a file may not read content of any origin. */
  allowUniversalAccessFromFileURLs: false,
  /** Nothing is appended to the user agent. */
  applicationNameForUserAgent: '',
  /** Images are fetched from the network. */
  blockNetworkImage: false,
  /** Network loads are allowed. */
  blockNetworkLoads: false,
  /** The engine's built-in zoom mechanism is on (zooming itself is off, see "supportZoom"). */
  builtInZoomControls: true,
  /** The engine's HTTP cache is used. */
  cacheEnabled: true,
  /** Cache policy code -1: the engine's default use of its cache (a cached resource while it is valid, else the network). */
  cacheMode: -1,
  /** No content-blocking rules. */
  contentBlockers: [],
  /** Font family for cursive text. */
  cursiveFontFamily: 'cursive',
  /** The page's database storage is available. */
  databaseEnabled: true,
  /** Default size of monospace text. */
  defaultFixedFontSize: 16,
  /** Default size of proportional text. */
  defaultFontSize: 16,
  /** Encoding assumed for a page that declares none. */
  defaultTextEncodingName: 'UTF-8',
  /** The engine's context menu stays available. */
  disableContextMenu: false,
  /** The engine's own error page is shown when a page fails to load. */
  disableDefaultErrorPage: false,
  /** Horizontal scrolling is allowed. */
  disableHorizontalScroll: false,
  /** The long-press menu on links stays available. */
  disableLongPressContextMenuOnLinks: false,
  /** Vertical scrolling is allowed. */
  disableVerticalScroll: false,
  /** Over-scrolling is not disallowed. */
  disallowOverScroll: false,
  /** No on-screen zoom buttons. */
  displayZoomControls: false,
  /** The page's local and session storage are available. */
  domStorageEnabled: true,
  /** Viewport scaling is not enabled. */
  enableViewportScale: false,
  /** An administrator's enterprise-authentication app-link policy may take effect. */
  enterpriseAuthenticationAppLinkPolicyEnabled: true,
  /** Font family for fantasy text. */
  fantasyFontFamily: 'fantasy',
  /** Font family for monospace text. */
  fixedFontFamily: 'monospace',
  /** Forced dark rendering code 0: off. */
  forceDark: 0,
  /** Darkening strategy code 2: prefer the page's own dark theme over the engine's darkening. */
  forceDarkStrategy: 2,
  /** The page's geolocation interface is enabled. */
  geolocationEnabled: true,
  /** The web view renders with hardware acceleration. */
  hardwareAcceleration: true,
  /** A horizontal scroll bar is shown. */
  horizontalScrollBarEnabled: true,
  /** No private mode: cookies, cache and storage persist between launches. */
  incognito: false,
  /** Initial scale in percent; 0 lets the engine choose (with the overview mode below, wide content is fitted to the width). */
  initialScale: 0,
  /** If interception of the page's Ajax requests were on, only asynchronous ones would be intercepted; it is not on. */
  interceptOnlyAsyncAjaxRequests: true,
  /** Script may not open windows by itself. */
  javaScriptCanOpenWindowsAutomatically: false,
  /** The page's JavaScript runs. */
  javaScriptEnabled: true,
  /** Pages load zoomed out so that their width fits the view. */
  loadWithOverviewMode: true,
  /** The page's images are loaded. */
  loadsImagesAutomatically: true,
  /** Audio and video may start without a user gesture. */
  mediaPlaybackRequiresUserGesture: false,
  /** Smallest font size used. */
  minimumFontSize: 8,
  /** Smallest logical font size used. */
  minimumLogicalFontSize: 8,
  /** When the view gains focus, it hands focus on to an element of the page. */
  needInitialFocus: true,
  /** The page is not rasterised while the view is off-screen. */
  offscreenPreRaster: false,
  /** Over-scroll code 1: the over-scroll effect shows only when the content is large enough to scroll. */
  overScrollMode: 1,
  /** No custom URL schemes are served by the host. */
  resourceCustomSchemes: [],
  /** The engine checks pages against its list of unsafe sites. */
  safeBrowsingEnabled: true,
  /** Font family for sans-serif text. */
  sansSerifFontFamily: 'sans-serif',
  /** The engine remembers form data. */
  saveFormData: true,
  /** Scroll-bar style code 0: bars drawn inside the content area, over the content. */
  scrollBarStyle: 0,
  /** Scroll bars fade out when scrolling stops. */
  scrollbarFadingEnabled: true,
  /** Font family for serif text: the sans-serif family, not a serif one. */
  serifFontFamily: 'sans-serif',
  /** The platform's shared cookie store is not used for the page's requests. */
  sharedCookiesEnabled: false,
  /** Font family for text that names no family. */
  standardFontFamily: 'sans-serif',
  /** A page cannot open a second window. */
  supportMultipleWindows: false,
  /** The user cannot zoom the page. */
  supportZoom: false,
  /** Text zoom in percent. */
  textZoom: 100,
  /** Cookies of sites other than the page's own are accepted. */
  thirdPartyCookiesEnabled: true,
  /** The view's background is opaque. */
  transparentBackground: false,
  /** The engine's native view is placed directly in the screen's view hierarchy. */
  useHybridComposition: true,
  /** Every navigation is offered to the board screen's navigation decision before it is followed. */
  useShouldOverrideUrlLoading: true,
  /** The page's viewport tag is honoured; a page without one gets a wide viewport. */
  useWideViewPort: true,
  /** No user agent of its own: the engine's user agent is sent. */
  userAgent: '',
  /** A vertical scroll bar is shown. */
  verticalScrollBarEnabled: true,
  /** Scroll-bar position code 0: the vertical bar stands on the engine's default side. */
  verticalScrollbarPosition: 0,
} as const;

/** Android settings without a value: the engine keeps its own default for each (23). */
const androidUnsetSettings = {
  /** Folder of the application cache. */
  appCachePath: null,
  /** Poster image of videos. */
  defaultVideoPoster: null,
  /** Text-selection menu entries to hide. */
  disabledActionModeMenuItems: null,
  /** Scroll-bar colour. */
  horizontalScrollbarThumbColor: null,
  /** Scroll-bar colour. */
  horizontalScrollbarTrackColor: null,
  /** Text layout algorithm. */
  layoutAlgorithm: null,
  /** Whether a secure page may load insecure content. */
  mixedContentMode: null,
  /** Network state reported to the page. */
  networkAvailable: null,
  /** Pattern of sub-frame URLs whose loading is cancelled. */
  regexToCancelSubFramesLoading: null,
  /** Priority of the renderer process. */
  rendererPriorityPolicy: null,
  /** Origins that receive the requested-with header. */
  requestedWithHeaderOriginAllowList: null,
  /** Scroll-bar fade timing. */
  scrollBarDefaultDelayBeforeFade: null,
  /** Scroll-bar fade timing. */
  scrollBarFadeDuration: null,
  /** Report download requests. */
  useOnDownloadStart: null,
  /** Report each loaded resource. */
  useOnLoadResource: null,
  /** Offer each navigation response for a decision. */
  useOnNavigationResponse: null,
  /** Report a lost renderer process. */
  useOnRenderProcessGone: null,
  /** Interception of the page's Ajax requests. */
  useShouldInterceptAjaxRequest: null,
  /** Interception of the page's fetch requests. */
  useShouldInterceptFetchRequest: null,
  /** Interception of every resource request. */
  useShouldInterceptRequest: null,
  /** Scroll-bar colour. */
  verticalScrollbarThumbColor: null,
  /** Scroll-bar colour. */
  verticalScrollbarTrackColor: null,
  /** Serving of local assets under a web origin. */
  webViewAssetLoader: null,
} as const;

/** Settings that only an engine on Apple's platforms reads; the Android engine ignores them (38). */
const appleSettings = {
  /** The view is inverted with the system's colour inversion. */
  accessibilityIgnoresInvertColors: false,
  /** Folder readable by a page loaded from a file. */
  allowingReadAccessTo: null,
  /** Media may play on a wireless display. */
  allowsAirPlayForMediaPlayback: true,
  /** Swipe gestures go back and forward. */
  allowsBackForwardNavigationGestures: true,
  /** Video plays full-screen, not inline. */
  allowsInlineMediaPlayback: false,
  /** Pressing a link shows its preview. */
  allowsLinkPreview: true,
  /** Video may play picture-in-picture. */
  allowsPictureInPictureMediaPlayback: true,
  /** No horizontal bounce when the content does not scroll. */
  alwaysBounceHorizontal: false,
  /** No vertical bounce when the content does not scroll. */
  alwaysBounceVertical: false,
  /** The page's payment interface is off. */
  applePayAPIEnabled: false,
  /** Scroll indicators are not inset automatically. */
  automaticallyAdjustsScrollIndicatorInsets: false,
  /** Content-inset code 2: never adjusted. */
  contentInsetAdjustmentBehavior: 2,
  /** No data in the page is turned into links. */
  dataDetectorTypes: ['NONE'],
  /** Normal scroll deceleration. */
  decelerationRate: 'NORMAL',
  /** The keyboard's accessory bar stays. */
  disableInputAccessoryView: false,
  /** The page's viewport scale limits are respected. */
  ignoresViewportScaleLimits: false,
  /** Scrolling is not locked to one axis. */
  isDirectionalLockEnabled: false,
  /** Page elements may go full-screen. */
  isElementFullscreenEnabled: true,
  /** No find-in-page interface. */
  isFindInteractionEnabled: false,
  /** Warnings for fraudulent sites are shown. */
  isFraudulentWebsiteWarningEnabled: true,
  /** The page cannot be inspected by developer tools. */
  isInspectable: false,
  /** Scrolling does not stop at page boundaries. */
  isPagingEnabled: false,
  /** The engine's per-site compatibility fixes apply. */
  isSiteSpecificQuirksModeEnabled: true,
  /** Text can be selected. */
  isTextInteractionEnabled: true,
  /** Navigation is not limited to the application's bound domains. */
  limitsNavigationsToAppBoundDomains: false,
  /** Largest viewport inset. */
  maximumViewportInset: null,
  /** Largest zoom scale. */
  maximumZoomScale: 1.0,
  /** CSS media type of the page. */
  mediaType: null,
  /** Smallest viewport inset. */
  minimumViewportInset: null,
  /** Smallest zoom scale. */
  minimumZoomScale: 1.0,
  /** Page zoom factor. */
  pageZoom: 1.0,
  /** Content-mode code 0: the engine chooses between mobile and desktop content. */
  preferredContentMode: 0,
  /** Tapping the status bar scrolls to the top. */
  scrollsToTop: true,
  /** Selection code 0: dynamic selection granularity. */
  selectionGranularity: 0,
  /** Backgrounds are left out when printing. */
  shouldPrintBackgrounds: false,
  /** The page is drawn as it loads. */
  suppressesIncrementalRendering: false,
  /** Colour behind the page. */
  underPageBackgroundColor: null,
  /** Known hosts are reached over HTTPS. */
  upgradeKnownHostsToHTTPS: true,
} as const;

/**
 * Settings read only when the page is hosted in a frame of a browser page: the like-named
 * attributes of that frame. None has a value (6).
 */
const browserFrameSettings = {
  iframeAllow: null,
  iframeAllowFullscreen: null,
  iframeCsp: null,
  iframeName: null,
  iframeReferrerPolicy: null,
  iframeSandbox: null,
} as const;

type Widen<T> = T extends boolean
  ? boolean
  : T extends number
    ? number
    : T extends string
      ? string
      : T extends readonly string[]
        ? readonly string[]
        : BoardWebViewSettingValue;

type Settings<T> = { readonly [K in keyof T]: Widen<T[K]> };

/** The shape of the record: every key, each with its kind of value. */
export type BoardWebViewSettingsRecord = Settings<typeof androidSettings> &
  Settings<typeof androidUnsetSettings> &
  Settings<typeof appleSettings> &
  Settings<typeof browserFrameSettings>;

export type BoardWebViewSettingKey = keyof BoardWebViewSettingsRecord;

function frozen<T extends object>(record: T): T {
  for (const value of Object.values(record)) {
    if (Array.isArray(value)) Object.freeze(value);
  }
  return Object.freeze(record);
}

/** The board web view's settings, all 135 of them, frozen (lists included). */
export const BoardWebViewSettings: BoardWebViewSettingsRecord = frozen({
  ...androidSettings,
  ...androidUnsetSettings,
  ...appleSettings,
  ...browserFrameSettings,
});

/**
 * What else the board's web view is created with: pull-to-refresh off (its other attributes
 * without a value), no user scripts and no extra context-menu entries.
 */
export const BoardWebViewCreationExtras = Object.freeze({
  pullToRefresh: Object.freeze({
    enabled: false,
    attributedTitle: null,
    backgroundColor: null,
    color: null,
    distanceToTriggerSync: null,
    size: null,
    slingshotDistance: null,
  }),
  userScripts: Object.freeze([] as string[]),
  contextMenuItems: Object.freeze([] as string[]),
});

export type BoardWebViewCreationExtrasRecord = typeof BoardWebViewCreationExtras;
