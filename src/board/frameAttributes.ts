// The board's settings as a browser's frame takes them.
import type { BoardWebViewSettingsRecord } from './BoardWebViewSettings';

/**
 * The iframe attributes that the frame settings ask for. A setting without a value sets no
 * attribute, so the browser's own default holds.
 */
export function frameAttributesFor(settings: BoardWebViewSettingsRecord): Record<string, unknown> {
  const attributes: Record<string, unknown> = {
    allow: settings.iframeAllow,
    allowFullScreen: settings.iframeAllowFullscreen,
    csp: settings.iframeCsp,
    name: settings.iframeName,
    referrerPolicy: settings.iframeReferrerPolicy,
    sandbox: settings.iframeSandbox,
  };
  return Object.fromEntries(
    Object.entries(attributes).filter(([, value]) => value !== null && value !== undefined),
  );
}
