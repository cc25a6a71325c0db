import { ApiKeyStore } from '../session/ApiKeyStore';
import { loginUrl } from '../session/endpoints';
import { httpPost, type HttpPost } from '../platform/HttpClient';
import { apiKeyText, classifyReply } from './classifyReply';
import { failureNotice } from './failure';
import { FORM_CONTENT_TYPE, loginFormBody } from './formBody';

// A reply's reading (its media type, its charset, the JSON, the verdict) first runs right after a
// sign-in's reply is in, in the way of the board's request. Run once as this module loads (during
// the splash), its code is compiled and its patterns built by then.
classifyReply({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: new TextEncoder().encode('{"success":true,"apiKey":"-"}'),
});

/** What the exchange needs of the key store: a write that resolves once the platform answered. */
export interface ApiKeyWriter {
  setApiKey(key: string): Promise<boolean>;
}

export interface LoginExchangeDeps {
  /** Sends the form and reads the whole reply; the app's HTTP client when absent. */
  readonly post?: HttpPost;
  /** Obtains the key store; `ApiKeyStore.instance` when absent. */
  readonly obtainStore?: () => Promise<ApiKeyWriter>;
}

export interface LoginInput {
  readonly baseUrl: string;
  readonly username: string;
  readonly password: string;
}

/** Signed in (the key is written), or the one notice to show. */
export type LoginOutcome =
  { readonly kind: 'signedIn' } | { readonly kind: 'notice'; readonly text: string };

/**
 * One login exchange: posts the form built from `input` (read now, as it is), classifies the
 * reply, and on acceptance obtains the store, checks that the key is text and writes it, waiting
 * for the write (its success flag is not looked at). Every failure on the way ends as
 * "Error: " and its description, and nothing is written after it. Never throws.
 */
export async function runLoginExchange(
  input: LoginInput,
  deps: LoginExchangeDeps = {},
): Promise<LoginOutcome> {
  const post = deps.post ?? httpPost;
  const obtainStore = deps.obtainStore ?? (() => ApiKeyStore.instance());
  try {
    const request = {
      url: loginUrl(input.baseUrl),
      contentType: FORM_CONTENT_TYPE,
      body: loginFormBody(input.username, input.password),
    };
    const verdict = classifyReply(await post(request));
    if (verdict.kind === 'notice') return verdict;
    const store = await obtainStore();
    await store.setApiKey(apiKeyText(verdict.apiKey));
    return { kind: 'signedIn' };
  } catch (error) {
    return { kind: 'notice', text: failureNotice(error) };
  }
}
