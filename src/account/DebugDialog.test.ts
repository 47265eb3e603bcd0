import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingPage } from '../../test/unit/recordingPage';
import { tap } from '../../test/unit/touch';
import { TextUtils } from '../framework/TextUtils';

const DIGEST = vi.hoisted(() => 'bb2cf4d67017275078ed4b9756d19031');
// The box under test carries a known debug password, as the stand-in host's build does.
vi.mock('../config', async (importOriginal) => {
  const real = await importOriginal<typeof import('../config')>();
  // 'debug-pw'; TextUtils itself reads this module, so the digest is written out here.
  return { Config: { ...real.Config, DEBUG_PASSWORD_MD5: DIGEST } };
});

const { ActivityManager } = await import('../framework/ActivityManager');
const { ToastUtils } = await import('../framework/ToastUtils');
const { Config } = await import('../config');
const { ServiceApi, EnvUrl } = await import('../services/ServiceApi');
const { startServiceHost } = await import('../../test/unit/serviceHost');
const { AboutUsActivity } = await import('./AboutUsActivity');
const { DebugDialog } = await import('./DebugDialog');
const { EnvActivity } = await import('./EnvActivity');
const { ServiceCheck } = await import('../services/ServiceCheck');

let started: unknown[];
let errors: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  started = [];
  errors = [];
  vi.spyOn(ActivityManager.INST, 'start').mockImplementation(async (p) => void started.push(p));
  vi.spyOn(ToastUtils, 'error').mockImplementation((text) => void errors.push(text));
  vi.spyOn(ToastUtils, 'success').mockImplementation(() => undefined);
});

describe('DebugDialog', () => {
  it('the production setting is empty, and the test build digest is the md5 of its password', async () => {
    const real = await vi.importActual<typeof import('../config')>('../config');
    expect(real.Config.DEBUG_PASSWORD_MD5).toBe('');
    expect(DebugDialog.DEBUG_PASSWORD_MD5).toBe(await TextUtils.md5('debug-pw'));
  });

  it.each([
    ['the right password', 'debug-pw', true],
    ['a blank added at its end', 'debug-pw ', false],
    ['another text', 'nope', false],
    ['nothing', '', false],
  ])('%s', async (_label, typed, opens) => {
    const page = new RecordingPage();
    document.body.appendChild(page.getContainerView());
    const dialog = new DebugDialog(page);
    void dialog.show();
    await vi.advanceTimersByTimeAsync(16);
    dialog.debugPassword.value = typed;
    tap(dialog.buttonOk);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialog.isDismissing()).toBe(true);
    expect(started.filter((p) => p instanceof EnvActivity)).toHaveLength(opens ? 1 : 0);
    expect(errors).toHaveLength(opens ? 0 : 1);
  });

  it('two quick taps on OK open the environment page once', async () => {
    const page = new RecordingPage();
    document.body.appendChild(page.getContainerView());
    const dialog = new DebugDialog(page);
    void dialog.show();
    await vi.advanceTimersByTimeAsync(16);
    dialog.debugPassword.value = 'debug-pw';
    tap(dialog.buttonOk);
    tap(dialog.buttonOk);
    await vi.advanceTimersByTimeAsync(0);
    expect(started.filter((p) => p instanceof EnvActivity)).toHaveLength(1);
  });
});

describe('AboutUsActivity', () => {
  it('holds the three page addresses', () => {
    expect([AboutUsActivity.URL_TERMS, AboutUsActivity.URL_PRIVACY, AboutUsActivity.URL_THIRD_SDK_LIST]).toEqual([Config.URL_TERMS, Config.URL_PRIVACY, Config.URL_THIRD_SDK_LIST]);
    expect(new URL(AboutUsActivity.URL_TERMS).pathname).toBe('/res/terms.html');
    expect(new URL(AboutUsActivity.URL_THIRD_SDK_LIST).pathname).toBe('/res/third_sdk_list.html');
  });

  it('ten logo taps only count; the eleventh and every later one open the debug dialog', async () => {
    startServiceHost();
    vi.spyOn(ServiceCheck.INST, 'hasNewVersion').mockResolvedValue(false);
    const about = new AboutUsActivity();
    document.body.appendChild(about.getContainerView());
    const dialogs = () => about.dialogStack.filter((d) => d instanceof DebugDialog);
    for (let i = 0; i < 10; i++) tap(about.logoImg);
    expect(dialogs()).toHaveLength(0);
    tap(about.logoImg);
    expect(dialogs()).toHaveLength(1);
    dialogs()[0].dismiss();
    tap(about.logoImg);
    expect(dialogs()).toHaveLength(1);
    expect(about.logoClickCount).toBe(10);
    expect(new AboutUsActivity().logoClickCount).toBe(0);
  });
});

describe('EnvActivity', () => {
  async function open(stored?: string) {
    const h = startServiceHost();
    if (stored !== undefined) h.db.set(Config.KEY_ENV_NAME, stored);
    const page = new EnvActivity();
    await vi.advanceTimersByTimeAsync(0);
    return { h, page };
  }

  it.each([
    ['nothing stored', undefined, [true, false]],
    ['DEV stored in an earlier run', 'DEV', [false, true]],
    ['a name that is no environment', 'STAGING', [true, false]],
  ])('with %s shows the environment in use', async (_label, stored, checks) => {
    const { page } = await open(stored);
    expect([page.envOnline.checked, page.envDev.checked]).toEqual(checks);
  });

  it('a change switches the API at once and stores the name', async () => {
    const { h, page } = await open();
    page.envDev.checked = true;
    page.envCheck.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(ServiceApi.sEnvUrl).toBe(EnvUrl.DEV);
    expect(h.db.get(Config.KEY_ENV_NAME)).toBe('DEV');
    page.envOnline.checked = true;
    page.envCheck.dispatchEvent(new Event('change', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.db.get(Config.KEY_ENV_NAME)).toBe('ONLINE');
    expect(await ServiceApi.getEnvUrl()).toBe(EnvUrl.ONLINE);
  });
});
