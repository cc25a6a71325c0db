/*
 * Holds a second, handwritten copy of the board's web view settings and compares the real record
 * with it, so that a changed value, a misspelt key or an added or dropped setting fails a test.
 * The rows come in four groups, those with values as pairs and those without as bare key names,
 * which are turned into null rows and merged into one table. Further tests check the group sizes,
 * the presence of the null keys and that the record is frozen. A deliberate change to a setting
 * has to be made in both places.
 */
import { BoardWebViewSettings } from './BoardWebViewSettings';

/**
 * A key and its expected value. The value is unknown because the rows mix booleans, numbers,
 * strings, lists and null.
 */
type Row = readonly [string, unknown];

/** The settings with a value that Android or the component reads. */
const androidRows: Row[] = [
  ['algorithmicDarkeningAllowed', false],
  ['allowBackgroundAudioPlaying', false],
  ['allowContentAccess', true],
  ['allowFileAccess', true],
  ['allowFileAccessFromFileURLs', false],
  ['allowUniversalAccessFromFileURLs', false],
  ['applicationNameForUserAgent', ''],
  ['blockNetworkImage', false],
  ['blockNetworkLoads', false],
  ['builtInZoomControls', true],
  ['cacheEnabled', true],
  ['cacheMode', -1],
  ['contentBlockers', []],
  ['cursiveFontFamily', 'cursive'],
  ['databaseEnabled', true],
  ['defaultFixedFontSize', 16],
  ['defaultFontSize', 16],
  ['defaultTextEncodingName', 'UTF-8'],
  ['disableContextMenu', false],
  ['disableDefaultErrorPage', false],
  ['disableHorizontalScroll', false],
  ['disableLongPressContextMenuOnLinks', false],
  ['disableVerticalScroll', false],
  ['disallowOverScroll', false],
  ['displayZoomControls', false],
  ['domStorageEnabled', true],
  ['enableViewportScale', false],
  ['enterpriseAuthenticationAppLinkPolicyEnabled', true],
  ['fantasyFontFamily', 'fantasy'],
  ['fixedFontFamily', 'monospace'],
  ['forceDark', 0],
  ['forceDarkStrategy', 2],
  ['geolocationEnabled', true],
  ['hardwareAcceleration', true],
  ['horizontalScrollBarEnabled', true],
  ['incognito', false],
  ['initialScale', 0],
  ['interceptOnlyAsyncAjaxRequests', true],
  ['javaScriptCanOpenWindowsAutomatically', false],
  ['javaScriptEnabled', true],
  ['loadWithOverviewMode', true],
  ['loadsImagesAutomatically', true],
  ['mediaPlaybackRequiresUserGesture', false],
  ['minimumFontSize', 8],
  ['minimumLogicalFontSize', 8],
  ['needInitialFocus', true],
  ['offscreenPreRaster', false],
  ['overScrollMode', 1],
  ['resourceCustomSchemes', []],
  ['safeBrowsingEnabled', true],
  ['sansSerifFontFamily', 'sans-serif'],
  ['saveFormData', true],
  ['scrollBarStyle', 0],
  ['scrollbarFadingEnabled', true],
  ['serifFontFamily', 'sans-serif'],
  ['sharedCookiesEnabled', false],
  ['standardFontFamily', 'sans-serif'],
  ['supportMultipleWindows', false],
  ['supportZoom', false],
  ['textZoom', 100],
  ['thirdPartyCookiesEnabled', true],
  ['transparentBackground', false],
  ['useHybridComposition', true],
  ['useShouldOverrideUrlLoading', true],
  ['useWideViewPort', true],
  ['userAgent', ''],
  ['verticalScrollBarEnabled', true],
  ['verticalScrollbarPosition', 0],
];

/** Android settings left to the engine. */
const androidUnsetKeys = [
  'appCachePath',
  'defaultVideoPoster',
  'disabledActionModeMenuItems',
  'horizontalScrollbarThumbColor',
  'horizontalScrollbarTrackColor',
  'layoutAlgorithm',
  'mixedContentMode',
  'networkAvailable',
  'regexToCancelSubFramesLoading',
  'rendererPriorityPolicy',
  'requestedWithHeaderOriginAllowList',
  'scrollBarDefaultDelayBeforeFade',
  'scrollBarFadeDuration',
  'useOnDownloadStart',
  'useOnLoadResource',
  'useOnNavigationResponse',
  'useOnRenderProcessGone',
  'useShouldInterceptAjaxRequest',
  'useShouldInterceptFetchRequest',
  'useShouldInterceptRequest',
  'verticalScrollbarThumbColor',
  'verticalScrollbarTrackColor',
  'webViewAssetLoader',
];

/** Settings only Apple's engine reads. */
const appleRows: Row[] = [
  ['accessibilityIgnoresInvertColors', false],
  ['allowingReadAccessTo', null],
  ['allowsAirPlayForMediaPlayback', true],
  ['allowsBackForwardNavigationGestures', true],
  ['allowsInlineMediaPlayback', false],
  ['allowsLinkPreview', true],
  ['allowsPictureInPictureMediaPlayback', true],
  ['alwaysBounceHorizontal', false],
  ['alwaysBounceVertical', false],
  ['applePayAPIEnabled', false],
  ['automaticallyAdjustsScrollIndicatorInsets', false],
  ['contentInsetAdjustmentBehavior', 2],
  ['dataDetectorTypes', ['NONE']],
  ['decelerationRate', 'NORMAL'],
  ['disableInputAccessoryView', false],
  ['ignoresViewportScaleLimits', false],
  ['isDirectionalLockEnabled', false],
  ['isElementFullscreenEnabled', true],
  ['isFindInteractionEnabled', false],
  ['isFraudulentWebsiteWarningEnabled', true],
  ['isInspectable', false],
  ['isPagingEnabled', false],
  ['isSiteSpecificQuirksModeEnabled', true],
  ['isTextInteractionEnabled', true],
  ['limitsNavigationsToAppBoundDomains', false],
  ['maximumViewportInset', null],
  ['maximumZoomScale', 1.0],
  ['mediaType', null],
  ['minimumViewportInset', null],
  ['minimumZoomScale', 1.0],
  ['pageZoom', 1.0],
  ['preferredContentMode', 0],
  ['scrollsToTop', true],
  ['selectionGranularity', 0],
  ['shouldPrintBackgrounds', false],
  ['suppressesIncrementalRendering', false],
  ['underPageBackgroundColor', null],
  ['upgradeKnownHostsToHTTPS', true],
];

/**
 * Bare names suffice, as none of these has a value; "unset" supplies the null for each.
 */
const browserFrameKeys = [
  'iframeAllow',
  'iframeAllowFullscreen',
  'iframeCsp',
  'iframeName',
  'iframeReferrerPolicy',
  'iframeSandbox',
];

/**
 * Turns bare key names into rows: ["iframeCsp"] becomes [["iframeCsp", null]].
 */
const unset = (keys: string[]): Row[] => keys.map((key) => [key, null]);

describe('the board web view settings', () => {
  it('hold exactly the table: every key spelt as listed, with its value', () => {
    // A key listed twice would collapse into one entry here, the later row winning without notice.
    // The counts in the next test are what reveal it.
    const table = Object.fromEntries([
      ...androidRows,
      ...unset(androidUnsetKeys),
      ...appleRows,
      ...unset(browserFrameKeys),
    ]);
    // Strict equality also rejects a key that is present but undefined, which plain equality would
    // let through. The order of the keys does not matter.
    expect(BoardWebViewSettings).toStrictEqual(table);
  });

  it('count 68 valued Android rows, 23 unset Android keys, 38 Apple rows and 6 frame keys', () => {
    // The sizes add up to 68 + 23 + 38 + 6 = 135, the number of keys in the record. A key standing
    // in two groups would leave only 134 distinct keys against 135 rows, so this test and the one
    // above cannot both pass with a duplicate.
    expect(
      [androidRows, androidUnsetKeys, appleRows, browserFrameKeys].map((g) => g.length),
    ).toEqual([68, 23, 38, 6]);
    expect(Object.keys(BoardWebViewSettings)).toHaveLength(135);
  });

  it('keep the keys without a value present, as null', () => {
    // The Apple rows are not walked here: five of them are null, such as "mediaType", and the full
    // table comparison covers those.
    for (const key of [...androidUnsetKeys, ...browserFrameKeys]) {
      // A missing key would read as undefined and fail, which separates "left to the engine" from
      // "forgotten".
      expect(BoardWebViewSettings).toHaveProperty([key], null);
    }
  });

  it('cannot be changed, lists included', () => {
    // The cast drops the readonly types so that the write below compiles; it is still the same
    // object, not a copy.
    const settings = BoardWebViewSettings as unknown as Record<string, unknown>;
    expect(Object.isFrozen(settings)).toBe(true);
    // Object.isFrozen looks at one level only, so a frozen record could still hold a list that can
    // be changed. The lists need checks of their own.
    expect(Object.isFrozen(settings.dataDetectorTypes)).toBe(true);
    expect(Object.isFrozen(settings.contentBlockers)).toBe(true);
    try {
      settings.javaScriptEnabled = false;
    } catch {
      // Strict code throws on the write; either way the value must stay.
    }
    // Read through the exported record, which is what the rest of the program sees.
    expect(BoardWebViewSettings.javaScriptEnabled).toBe(true);
  });
});
