// The board web view's settings as react-native-webview props: a plain mapping, no native code.
import type { WebViewProps } from 'react-native-webview';

import { colors } from '../ui/theme';
import {
  BoardWebViewCreationExtras,
  type BoardWebViewCreationExtrasRecord,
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
 * default decides; its test holds every other setting to the list of those not passed, each with
 * the reason (test/settingsNotPassed.ts). Props whose value would be "nothing" are left out rather
 * than passed as undefined.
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
