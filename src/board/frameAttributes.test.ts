/*
 * Checks the mapping to iframe attributes from both sides: the exported record gives an empty
 * object, and a copy with two values filled in gives exactly those two, so unset settings leave no
 * keys behind.
 */
import { BoardWebViewSettings, type BoardWebViewSettingsRecord } from './BoardWebViewSettings';
import { frameAttributesFor } from './frameAttributes';

describe("the board's settings as a browser frame takes them", () => {
  it('sets none of the six frame attributes, since none has a value', () => {
    expect(frameAttributesFor(BoardWebViewSettings)).toEqual({});
  });

  it('would set a frame attribute that had a value', () => {
    const settings = {
      ...BoardWebViewSettings,
      iframeSandbox: 'allow-scripts',
      iframeReferrerPolicy: 'no-referrer',
    } as BoardWebViewSettingsRecord;
    expect(frameAttributesFor(settings)).toEqual({
      sandbox: 'allow-scripts',
      referrerPolicy: 'no-referrer',
    });
  });
});
