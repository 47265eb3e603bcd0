// Screens that wait for the server, opened on the real activity stack over a scripted host: whatever the order in
// which the answers arrive and the user closes the screens, nothing of an answer is shown on a screen that has
// closed (no toast, no video address), and a closed screen stores nothing.
import fc from 'fast-check';
import { beforeEach, expect, it, vi } from 'vitest';
import { AllAppActivity } from '../../src/box/AllAppActivity';
import { AppDetailsActivity } from '../../src/box/AppDetailsActivity';
import { UserSettingActivity } from '../../src/account/UserSettingActivity';
import type { SetUserNameDialog } from '../../src/account/SetUserNameDialog';
import { Config } from '../../src/config';
import type { Activity } from '../../src/framework/Activity';
import { ActivityManager } from '../../src/framework/ActivityManager';
import { LoadingDialog } from '../../src/framework/LoadingDialog';
import { ToastUtils } from '../../src/framework/ToastUtils';
import { LocalData } from '../../src/services/LocalData';
import { BASE, json, startServiceHost } from './serviceHost';
import { Strings } from '../../src/strings';
import { RecordingPage } from './recordingPage';
import { tap } from './touch';

type Screen = 'details' | 'catalogue' | 'settings';
/**
 * An answer's good flag picks which body of ANSWERS is sent. A close needs no such choice.
 */
type Step = { kind: 'answer'; screen: Screen; good: boolean } | { kind: 'close'; screen: Screen };

const INFO_URL = 'https://store.test/dice/details.json';

/** Which screen each toast text can only come from. */
const TOAST_OF: Record<string, Screen> = {
  [Strings.APP_DETAILS_LOAD_FAILED]: 'details',
  [Strings.CATALOGUE_LOAD_FAILED]: 'catalogue',
  改名成功: 'settings',
  '网络异常，辛苦再试一次': 'settings',
};

/**
 * Each url must equal the address its screen requests, character for character, because the
 * waiting answers are looked up by it. The bad details answer is a complete host result with
 * status 404. The other two bad bodies arrive with status 200 and fail by c being 0.
 */
const ANSWERS: Record<Screen, { url: string; good: unknown; bad: unknown }> = {
  details: { url: INFO_URL, good: { name: 'Dice', videos: ['preview.webm'] }, bad: { statusCode: 404, body: 'missing' } },
  catalogue: { url: `${BASE}app/recommend?start=0&size=1000`, good: { c: 1, p: { appList: [], category: [], bannerList: [] } }, bad: { c: 0 } },
  settings: { url: `${BASE}user/name`, good: { c: 1, p: { name: 'New', userTel: '1' } }, bad: { c: 0 } },
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'performance'] });
});

/** Opens a page on the stack and lets its open animation run out. */
async function start(page: Activity): Promise<void> {
  // The promise is kept rather than awaited at once, since the animation runs on faked timers that
  // move only when the next line advances them.
  const started = ActivityManager.INST.start(page);
  await vi.advanceTimersByTimeAsync(400);
  await started;
}

/** Three screens open over a root page, each waiting for its answer; the rename was asked on the settings page. */
async function openScreens() {
  const h = startServiceHost();
  h.db.set(Config.KEY_USER_INFO, JSON.stringify({ name: 'Old', userTel: '1' }));
  h.db.set(Config.KEY_USER_TOKEN, 'T1');
  const pending = new Map<string, (answer: unknown) => void>();
  // No request settles by itself: its resolver waits under its URL until a step calls it. A second
  // request to the same URL would replace the first one's resolver.
  h.setHttp((call) => new Promise((resolve) => pending.set(call.url, resolve)));

  await ActivityManager.INST.init();
  await start(new RecordingPage());
  const settings = new UserSettingActivity();
  await start(settings);
  // The rename is asked while the settings page is still on top, before the other two screens
  // cover it.
  tap(settings.itemSetUserName);
  await vi.advanceTimersByTimeAsync(20);
  const rename = settings.dialogStack[0] as SetUserNameDialog;
  rename.inputNewUserName.value = 'New';
  tap(rename.buttonOk);
  await vi.advanceTimersByTimeAsync(250);

  const catalogue = new AllAppActivity();
  await start(catalogue);
  const details = new AppDetailsActivity({ appId: 'dice', name: 'Dice', version: 1, infoUrl: INFO_URL, videoBaseUrl: 'https://store.test/dice/' });
  await start(details);
  // Exactly three distinct URLs must be waiting before any step runs, so that every answer step
  // finds its resolver.
  await vi.waitFor(() => expect(pending.size).toBe(3));

  const pages: Record<Screen, Activity> = { details, catalogue, settings };
  return { h, pending, pages, video: details.showVideo! };
}

it('no answer shows anything on a screen closed before it arrived, whatever the order', async () => {
  // Drawing six of six steps makes each order a full permutation. Eight mixes of good and bad
  // answers times 720 orders give 5760 cases, of which the 60 runs take a sample.
  const steps = fc.tuple(fc.boolean(), fc.boolean(), fc.boolean()).chain(([details, catalogue, settings]) =>
    fc.shuffledSubarray<Step>(
      [
        { kind: 'answer', screen: 'details', good: details },
        { kind: 'answer', screen: 'catalogue', good: catalogue },
        { kind: 'answer', screen: 'settings', good: settings },
        { kind: 'close', screen: 'details' },
        { kind: 'close', screen: 'catalogue' },
        { kind: 'close', screen: 'settings' },
      ],
      { minLength: 6 },
    ),
  );
  await fc.assert(
    fc.asyncProperty(steps, async (order) => {
      // All runs share one test, so beforeEach does not run between them. The last run's toast
      // spies must go before new screens open, or they would still report into that run's list.
      vi.restoreAllMocks();
      const { h, pending, pages, video } = await openScreens();
      const closed = new Set<Screen>();
      const misplaced: string[] = [];
      for (const kind of ['success', 'error', 'warning'] as const) {
        vi.spyOn(ToastUtils, kind).mockImplementation((text) => {
          const from = TOAST_OF[text];
          // A text that TOAST_OF does not list gives undefined and is ignored.
          if (from && closed.has(from)) misplaced.push(`${text} after ${from} closed`);
        });
      }
      let videoAtClose: string | null = null;
      for (const step of order) {
        if (step.kind === 'close') {
          // The screen counts as closed before finish is called, so a toast raised during the
          // closing is caught too.
          closed.add(step.screen);
          if (step.screen === 'details') videoAtClose = video.getAttribute('src');
          void pages[step.screen].finish();
        } else {
          const answer = ANSWERS[step.screen];
          const body = step.good ? answer.good : answer.bad;
          // A body without statusCode is an API body and goes through json, which makes it the
          // text of a 200 result. The 404 record already is a host result and passes as it stands.
          pending.get(answer.url)!(step.screen === 'details' && step.good ? { statusCode: 200, body: JSON.stringify(body) } : 'statusCode' in (body as object) ? body : json(body));
        }
        await vi.advanceTimersByTimeAsync(400);
      }
      expect(misplaced).toEqual([]);
      // The video address is compared only when details closed before its answer came. In the
      // other order the answer may set it.
      if (order.findIndex((s) => s.kind === 'close' && s.screen === 'details') < order.findIndex((s) => s.kind === 'answer' && s.screen === 'details')) {
        expect(video.getAttribute('src')).toBe(videoAtClose);
      }
      const renameAnsweredOpen = order.findIndex((s) => s.kind === 'answer' && s.screen === 'settings') < order.findIndex((s) => s.kind === 'close' && s.screen === 'settings');
      const renamedGood = (order.find((s) => s.kind === 'answer' && s.screen === 'settings') as { good: boolean }).good;
      // With a good rename, answer then close stores New, while close then answer keeps Old. A bad
      // answer keeps Old in both orders.
      expect(JSON.parse(h.db.get(Config.KEY_USER_INFO)!).name).toBe(renameAnsweredOpen && renamedGood ? 'New' : 'Old');
      expect(LocalData.userInfoCache?.name ?? 'Old').toBe(renameAnsweredOpen && renamedGood ? 'New' : 'Old');

      // startServiceHost renews the bridge and the user caches, but not the dialog, the stack or
      // the document, so each run clears these for the next.
      LoadingDialog.dismiss();
      ActivityManager.INST.activityStack = [];
      document.body.innerHTML = '';
    }),
    { numRuns: 60 },
  );
});
