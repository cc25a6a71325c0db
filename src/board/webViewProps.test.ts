// The board web view's settings as library props: a plain mapping, tested without a view.
import { BoardWebViewSettings, type BoardWebViewSettingsRecord } from './BoardWebViewSettings';
import { SETTINGS_NOT_PASSED } from '../../test/settingsNotPassed';
import { webViewPropsFor } from './webViewProps';

/** What the props say, with each function reduced to its presence. */
const describeProps = (props: object) =>
  JSON.stringify(props, (_key, value: unknown) => (typeof value === 'function' ? 'fn' : value));

describe('the settings as library props', () => {
  it('are exactly these', () => {
    expect(JSON.parse(describeProps(webViewPropsFor(BoardWebViewSettings)))).toEqual({
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      domStorageEnabled: true,
      forceDarkOn: false,
      geolocationEnabled: true,
      androidLayerType: 'none',
      showsHorizontalScrollIndicator: true,
      showsVerticalScrollIndicator: true,
      incognito: false,
      javaScriptCanOpenWindowsAutomatically: false,
      javaScriptEnabled: true,
      scalesPageToFit: true,
      mediaPlaybackRequiresUserAction: false,
      minimumFontSize: 8,
      overScrollMode: 'content',
      saveFormDataDisabled: false,
      sharedCookiesEnabled: false,
      setSupportMultipleWindows: false,
      setBuiltInZoomControls: false,
      setDisplayZoomControls: false,
      textZoom: 100,
      thirdPartyCookiesEnabled: true,
      style: { backgroundColor: '#FFFFFF' },
      originWhitelist: ['*'],
      onShouldStartLoadWithRequest: 'fn',
      webviewDebuggingEnabled: false,
      pullToRefreshEnabled: false,
      allowsAirPlayForMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      allowsInlineMediaPlayback: false,
      allowsLinkPreview: true,
      allowsPictureInPictureMediaPlayback: true,
      enableApplePay: false,
      automaticallyAdjustsScrollIndicatorInsets: false,
      contentInsetAdjustmentBehavior: 'never',
      dataDetectorTypes: ['none'],
      decelerationRate: 'normal',
      hideKeyboardAccessoryView: false,
      directionalLockEnabled: false,
      fraudulentWebsiteWarningEnabled: true,
      pagingEnabled: false,
      textInteractionEnabled: true,
      limitsNavigationsToAppBoundDomains: false,
      contentMode: 'recommended',
    });
  });

  // A setting is either put into effect by some prop or listed, with its reason, as not passed.
  const changed = (value: unknown): unknown => {
    if (typeof value === 'boolean') return !value;
    // One step is enough even for codes looked up in a table: cacheMode goes from -1 to 0, which
    // has no entry, so the prop disappears and the text differs.
    if (typeof value === 'number') return value + 1;
    if (typeof value === 'string') return value + 'x';
    if (Array.isArray(value)) return ['LINK'];
    // Reached by null, undefined and plain objects. A string is needed because
    // allowingReadAccessTo is passed on only when it is one.
    return 'file:///x';
  };
  // Computed while the suite is being collected, like the keys below, because it.each needs its
  // table before any test runs.
  const baseline = describeProps(webViewPropsFor(BoardWebViewSettings));
  const keys = Object.keys(BoardWebViewSettings) as (keyof BoardWebViewSettingsRecord)[];

  it.each(keys)('account for %s: a prop follows it, or it is listed as not passed', (key) => {
    // One setting changes per case, so a prop combining two shows it only if the other permits:
    // scalesPageToFit starts true, hence flipping either input makes it false.
    const settings = {
      ...BoardWebViewSettings,
      [key]: changed(BoardWebViewSettings[key]),
    } as BoardWebViewSettingsRecord;
    const followed = describeProps(webViewPropsFor(settings)) !== baseline;
    // Exactly one of the two flags may be true. A setting both followed and listed fails, as does
    // one that is neither, and the object shows both values on failure.
    expect({ followed, listed: key in SETTINGS_NOT_PASSED }).toEqual({
      followed: !(key in SETTINGS_NOT_PASSED),
      listed: !followed,
    });
  });

  // The reverse direction: the cases above walk the settings, so a listed key that is no setting
  // would never be visited there.
  it('list only real settings, each with a reason', () => {
    for (const [key, reason] of Object.entries(SETTINGS_NOT_PASSED)) {
      // The array form takes the key as a single property name, not as a dotted path.
      expect(BoardWebViewSettings).toHaveProperty([key]);
      expect(reason).toMatch(/\w{4}/);
    }
  });

  it('turn interception off when the settings do', () => {
    const settings = { ...BoardWebViewSettings, useShouldOverrideUrlLoading: false };
    // A key present with the value undefined would still count as a property, so this also relies
    // on webViewPropsFor filtering such entries out.
    expect(webViewPropsFor(settings)).not.toHaveProperty('onShouldStartLoadWithRequest');
  });
});
