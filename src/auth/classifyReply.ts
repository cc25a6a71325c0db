import type { HttpReply } from '../platform/HttpTypes';
import { texts } from '../texts';
import { failureNotice } from './failure';
import { replyText } from './replyText';

/**
 * What a reply means: accepted, with the reply's "apiKey" member as it came (its type is checked
 * only once the store is at hand, see `apiKeyText`), or refused or failed, with the notice to show.
 */
export type ReplyVerdict =
  | { readonly kind: 'accepted'; readonly apiKey: unknown }
  | { readonly kind: 'notice'; readonly text: string };

const {
  serverError: SERVER_ERROR,
  invalidResponse: INVALID_RESPONSE,
  loginFailed: LOGIN_FAILED,
} = texts.notices;

/** A reply member of the wrong type. The value itself is never part of the message. */
export class ReplyMemberError extends TypeError {
  override name = 'ReplyMemberError';
  constructor(member: string, value: unknown) {
    super(`The reply's "${member}" is ${typeName(value)}, not a string`);
  }
}

/** A reply text that is not JSON. */
export class ReplyJsonError extends SyntaxError {
  override name = 'ReplyJsonError';
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/**
 * Parses the reply text as JSON. On failure the description keeps the reader's position, if it gave
 * one, but never the reader's quote of the text: a broken reply may still hold a key.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const detail = error instanceof Error ? error.message : '';
    const position = /position (\d+)/.exec(detail)?.[1];
    const ends = /end of (JSON )?input|Unexpected end/i.test(detail);
    throw new ReplyJsonError(
      'The reply is not valid JSON' +
        (position !== undefined ? ` (at offset ${position})` : ends ? ' (it ends too early)' : ''),
    );
  }
}

function member(object: object, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, name)
    ? (object as Record<string, unknown>)[name]
    : undefined;
}

/**
 * Classifies a login reply, in this order: a status other than 200 is "Server error" (the body is
 * not looked at); the body is decoded by its charset; empty text is "Server error"; the text is
 * parsed as JSON; anything but an object is "Invalid server response"; unless "success" is the
 * boolean true and "apiKey" is present and not null, the login is refused and the notice is
 * "message" (a string, even empty) or "Login failed" (missing or null). Every failure on the way
 * becomes "Error: " and its description. Never throws.
 */
export function classifyReply(reply: HttpReply): ReplyVerdict {
  if (reply.status !== 200) return { kind: 'notice', text: SERVER_ERROR };
  try {
    const text = replyText(reply.contentType, reply.body);
    if (text.length === 0) return { kind: 'notice', text: SERVER_ERROR };
    const value = parseJson(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return { kind: 'notice', text: INVALID_RESPONSE };
    }
    const apiKey = member(value, 'apiKey');
    if (member(value, 'success') !== true || apiKey === undefined || apiKey === null) {
      const message = member(value, 'message');
      if (message === undefined || message === null) return { kind: 'notice', text: LOGIN_FAILED };
      if (typeof message !== 'string') throw new ReplyMemberError('message', message);
      return { kind: 'notice', text: message };
    }
    return { kind: 'accepted', apiKey };
  } catch (error) {
    return { kind: 'notice', text: failureNotice(error) };
  }
}

/** The accepted key as text; throws ReplyMemberError when the reply gave another type. */
export function apiKeyText(apiKey: unknown): string {
  if (typeof apiKey !== 'string') throw new ReplyMemberError('apiKey', apiKey);
  return apiKey;
}
