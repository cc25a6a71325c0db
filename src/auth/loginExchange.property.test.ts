// Random replies through the real exchange: the HTTP client reads a generated reply (status,
// Content-Type or none, body bytes), then decoding, parsing and classification decide, and the key
// goes through the real key store into the secure store stand-in. A model written from the reply
// rules says what each reply must lead to. `npm run test:fuzz` runs many more replies.
import * as fc from 'fast-check';

import {
  ALL_OUTCOME_CLASSES,
  expectedOutcome,
  isShowableErrorNotice,
  keysInBody,
  loginReply,
  outcomeClass,
  storeFault,
  type StoreFault,
} from '../../test/loginReplies';
import { fakeFetch } from '../../test/fakeFetch';
import { FUZZ_SEED, fuzzRuns, hangGuardMs } from '../../test/fuzz';
import { secureStoreState } from '../../test/secureStoreMock';
import { watchSecrets } from '../../test/secretWatch';
import { restartSession } from '../../test/session';
import { createHttpPost, type HttpReply } from '../platform/HttpClient';
import { runLoginExchange } from './loginExchange';

const RUNS = fuzzRuns(1000);

const watch = watchSecrets();

/** The HTTP client over a platform fetch that answers with the generated reply. */
const answering = (reply: HttpReply) => createHttpPost({ fetch: fakeFetch(() => reply) });

/** A key saved by an earlier sign-in, which only a successful one may replace. */
const previousKey = fc.option(fc.constant('QKearlierkeyxxxxxxx'), { nil: undefined });

function prepareStore(previous: string | undefined, fault: StoreFault) {
  secureStoreState.reset();
  restartSession();
  if (previous !== undefined) secureStoreState.values.set('apiKey', previous);
  if (fault === 'readFails') secureStoreState.failReads = 1;
  if (fault === 'writeThrows') secureStoreState.failWrites = 1;
}

/** Lets any promise the exchange left behind settle, so a stray rejection surfaces in its run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

it(
  `every reply ends as the model says (${RUNS} replies)`,
  async () => {
    const reached = new Set<string>();
    await fc.assert(
      fc.asyncProperty(loginReply, storeFault, previousKey, async (reply, fault, previous) => {
        watch.reset();
        prepareStore(previous, fault);
        const expected = expectedOutcome(reply, fault);
        reached.add(outcomeClass(expected));

        const outcome = await runLoginExchange(
          { baseUrl: 'https://orders.test', username: 'ann', password: 'pw' },
          { post: answering(reply) },
        );
        await settle();

        // Exactly one outcome, of the expected kind and text.
        if (expected.kind === 'signedIn') {
          expect(outcome).toEqual({ kind: 'signedIn' });
        } else if (expected.kind === 'notice') {
          expect(outcome).toEqual({ kind: 'notice', text: expected.text });
        } else {
          expect(outcome).toEqual({ kind: 'notice', text: expect.stringMatching(/^Error: \S/) });
          // Whatever the server sent (a broken Content-Type of any length, with any characters),
          // the notice stays short and shows no control characters.
          expect(outcome.kind === 'notice' && isShowableErrorNotice(outcome.text)).toBe(true);
        }

        // The key is saved only on success, exactly as the reply gave it; else the earlier one stays.
        const saved = secureStoreState.values.get('apiKey');
        expect(saved).toBe(expected.kind === 'signedIn' ? expected.key : previous);

        // No key from the reply is in what the user is told or in the console.
        for (const key of keysInBody(reply.body)) watch.secret(key);
        watch.secret('QKearlierkeyxxxxxxx');
        if (outcome.kind === 'notice') watch.note('notice', outcome.text);
        watch.check();
      }),
      { numRuns: RUNS, seed: FUZZ_SEED },
    );
    if (RUNS >= 200) expect([...reached].sort()).toEqual([...ALL_OUTCOME_CLASSES].sort());
  },
  hangGuardMs(RUNS, 100),
);
