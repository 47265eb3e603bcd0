/*
 * Answers the remaining requests: environment and launch link, actions that are merely logged, and
 * saving an image to disk. The logged ones are built by one factory from a function that words the
 * log line and, for some, a second that sends a message to the shell. The image is cleaned,
 * checked as Base64 and written to a folder under the sandbox's data directory.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { FAILED, OK, Refusal, text, value, EMPTY, type ActionHandler, type ActionTable, type ActionContext, type Params } from './ActionTypes';
import { summarize } from '../HostLog';
import type { ResultAnswer } from '../../../src/bridge/HostProtocol';

/** Actions that only leave a trace: recorded in the host's log and shown in the shell. */
function recorded(what: (p: Params) => string, extra?: (p: Params, ctx: ActionContext) => void): ActionHandler<ResultAnswer> {
  return {
    failure: FAILED,
    run(p, ctx) {
      // Wording the line is also the parameter check: text() throws on a missing field, and then
      // nothing is logged and the extra step does not run.
      const line = what(p);
      ctx.host.log.add('info', ctx.view, line);
      extra?.(p, ctx);
      return OK;
    },
  };
}

/**
 * Tests the alphabet and at most two closing "=" signs, not the length. It also matches an empty
 * text, which is why saveImg tests for that separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const OTHER_ACTIONS = {
  getEnv: {
    failure: EMPTY,
    run: (_p, ctx) => value(ctx.session.env),
  },
  getDeeplink: {
    failure: EMPTY,
    run: (_p, ctx) => value({ deeplink: ctx.session.launchDeeplink }),
  },
  openDeeplink: recorded((p) => `opens the link ${text(p, 'deeplink')}`),
  openAppleAppStore: recorded((p) => `opens the store page ${text(p, 'appStoreUrl')}`),
  agreePrivacy: recorded(() => 'the user agreed to the privacy agreement'),
  recordEvent: recorded((p) => `event ${text(p, 'event')} ${summarize(p.params)}`),
  impactFeedback: recorded(
    (p) => `haptic pulse ${summarize({ style: p.style, duration: p.duration, amplitude: p.amplitude })}`,
    (p, ctx) => ctx.session.toShell({ t: 'haptic', duration: typeof p.duration === 'number' ? p.duration : 50 }),
  ),
  appleWidgetReload: recorded((p) => `widget reload${typeof p.kind === 'string' ? ` (${p.kind})` : ''}`),
  writeToClipboard: recorded(
    (p) => `clipboard "${text(p, 'label')}": ${text(p, 'text').length} chars`,
    (p, ctx) => ctx.session.toShell({ t: 'clipboard', text: text(p, 'text') }),
  ),
  saveImg: {
    failure: FAILED,
    async run(p, ctx) {
      // The prefix of a data URL and any whitespace go first: "data:image/png;base64,QUJD" becomes
      // "QUJD", and plain Base64 passes through unchanged.
      const data = text(p, 'imgBase64').replace(/^data:image\/[a-z+]+;base64,/, '').replace(/\s+/g, '');
      // Buffer.from does not throw on characters outside Base64, so without this test bad input
      // would be written as a broken image.
      if (data === '' || !BASE64.test(data)) throw new Refusal('"imgBase64" is not Base64 text');
      const folder = join(ctx.host.sandbox.dataDir, 'saved-images');
      await mkdir(folder, { recursive: true });
      const name = `img-${Date.now()}.png`;
      await writeFile(join(folder, name), Buffer.from(data, 'base64'));
      ctx.host.log.add('info', ctx.view, `image saved to the photo library: ${name}`);
      return OK;
    },
  },
} satisfies Partial<ActionTable>;
