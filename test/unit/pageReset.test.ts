// The reset every unit test gets (setup.ts): the first test leaves the page's state changed everywhere a test can
// change it, the second, run after it in the same file, finds a freshly loaded page.
import { describe, expect, it, vi } from 'vitest';
import { Env } from '../../src/bridge/Env';
import { BridgeCore } from '../../src/bridge/BridgeCore';
import { ActivityManager } from '../../src/framework/ActivityManager';
import { AudioUtils } from '../../src/framework/AudioUtils';
import { LoadingDialog } from '../../src/framework/LoadingDialog';
import { ToastUtils } from '../../src/framework/ToastUtils';
import { UiUtils } from '../../src/framework/UiUtils';
import { AgreementManager, UNWIRED_CONSENT_DIALOG } from '../../src/services/AgreementManager';
import { HostedAppProxy } from '../../src/services/HostedAppProxy';
import { LocalData } from '../../src/services/LocalData';
import { ServiceApi } from '../../src/services/ServiceApi';
import { ServiceCheck } from '../../src/services/ServiceCheck';
import { UNWIRED_HOSTED_APP_CLOSING, UserSession } from '../../src/services/UserSession';
import { AppLauncher, UNWIRED_MAIN_PAGE } from '../../src/box/AppLauncher';
import { SimpleAppManager } from '../../src/box/SimpleAppManager';
import { MainActivity } from '../../src/app/MainActivity';
import { wireParts } from '../../src/app/wireParts';
import { RecordingPage } from './recordingPage';
import { installScriptedHost } from './scriptedHost';
import { TestPage } from './stackPages';

/** What the first test's real timers did after it ended. */
const leftRunning: string[] = [];

// The order is fixed because the second test proves something only after the first has spoiled the
// page.
describe('the reset after every test', { shuffle: false }, () => {
  it('(a test that changes the page everywhere)', async () => {
    // Real timers left pending, as a page's fallback for a frame that never comes leaves one.
    setTimeout(() => leftRunning.push('timeout'), 20);
    // Both timers start before useFakeTimers, so they are real ones. Started after it, they would
    // be fake and could never fire on their own in the next test.
    setInterval(() => leftRunning.push('interval'), 20);
    vi.useFakeTimers();
    installScriptedHost('ios');
    BridgeCore.init();
    Env.INST = { system: 'APPLE' } as never;
    ServiceApi.sEnvUrl = 'https://elsewhere.test/main/';
    LocalData.userInfoCache = { name: 'left over' };
    LocalData.addUserInfoListener(() => undefined);
    // A session is begun here because the next test asks that UserSession.FIRST holds again.
    UserSession.begin();
    HostedAppProxy.launchedIn.set('notes', UserSession.ticket());
    // The wiring replaces the three UNWIRED_ placeholders that the next test expects to find back
    // in place.
    wireParts();
    const page = new RecordingPage();
    document.body.appendChild(page.getContainerView());
    MainActivity.inst = page as never;
    // The fresh value is an empty list, so undefined is a change the reset has to undo.
    MainActivity.waitForMainActivityStartedResolveList = undefined;
    LoadingDialog.show(page);
    ToastUtils.error('left over');
    // A Map counts a key even when its value is undefined, so the cache has size 1 here.
    AudioUtils.audioCache.set('res/touch.mp3', undefined);
    // This promise never settles, so whatever waits for it would wait for good.
    AudioUtils.decodeAfter = new Promise(() => undefined);
    UiUtils.DEFAULT_IMG = 'res/other.svg';
    const stack = ActivityManager.INST;
    stack.activityStack = [new TestPage('left over')];
    stack.nowKeyboardHeight = 290;
    stack.appContainer = document.createElement('div');
    // The posted change never ends and keeps the queue occupied. It is not awaited, as this test
    // would then never finish.
    void stack.handler.post(() => new Promise(() => undefined));
    SimpleAppManager.INST.runningAppIds.add('notes');
    SimpleAppManager.INST.manifestCache.set('notes', { appId: 'notes', version: 1 } as never);
    AgreementManager.INST.isAgreement = true;
    ServiceCheck.INST.checkData = { prevent: {} };
    // Emptying the body's content does not remove its attributes, so the next test checks the
    // child nodes and the attribute names separately.
    document.body.setAttribute('style', 'overflow: hidden');
    // An own property on document hides the browser's getter. Being configurable, it can be
    // deleted again, which uncovers the getter.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    // The test ends with fake timers still on, so going back to real ones is left to the reset.
    expect(vi.isFakeTimers()).toBe(true);
  });

  it('leaves the next test a freshly loaded page', async () => {
    // This comes first because the wait below needs real timers: under fake ones its 60 ms would
    // never pass.
    expect(vi.isFakeTimers()).toBe(false);
    // Sixty milliseconds is three times the 20 ms of the leftover timers, long enough for the
    // timeout and the interval to have reported if either were still alive.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(leftRunning).toEqual([]);
    expect([window.bridge, window.native, window.webkit]).toEqual([undefined, undefined, undefined]);
    expect(document.body.childNodes).toHaveLength(0);
    expect(document.body.getAttributeNames()).toEqual([]);
    expect(document.visibilityState).toBe('visible');
    expect(Env.INST).toBeUndefined();
    expect(ServiceApi.sEnvUrl).toBe('');
    expect(LocalData.userInfoCache).toBeNull();
    expect(LocalData.userInfoListeners.size).toBe(0);
    expect(UserSession.holds(UserSession.FIRST)).toBe(true);
    expect(HostedAppProxy.launchedIn.size).toBe(0);
    expect([AgreementManager.dialogFactory, AppLauncher.mainPage, UserSession.closeHostedApps]).toEqual([UNWIRED_CONSENT_DIALOG, UNWIRED_MAIN_PAGE, UNWIRED_HOSTED_APP_CLOSING]);
    expect(MainActivity.inst).toBeUndefined();
    expect(MainActivity.waitForMainActivityStartedResolveList).toEqual([]);
    expect(LoadingDialog.sInst).toBeUndefined();
    expect([ToastUtils.showingToastLayout, ToastUtils.showingToastTimerId]).toEqual([undefined, undefined]);
    expect(AudioUtils.audioCache.size).toBe(0);
    // If the first test's promise were still here, this line would wait until the test timed out.
    await expect(AudioUtils.decodeAfter).resolves.toBeUndefined();
    expect(UiUtils.DEFAULT_IMG).toBe('res/logo.svg');
    const stack = ActivityManager.INST;
    expect([stack.activityStack, stack.nowKeyboardHeight, stack.appContainer]).toEqual([[], 0, undefined]);
    // The stack's queue is free again: a change posted now runs at once.
    let ran = false;
    // Behind the first test's unfinished change this await would not return. The flag shows that
    // the posted function itself has run, not just that the promise resolved.
    await stack.handler.post(() => void (ran = true));
    expect(ran).toBe(true);
    // Sizes cannot be negative, so a sum of zero means that both collections are empty.
    expect(SimpleAppManager.INST.runningAppIds.size + SimpleAppManager.INST.manifestCache.size).toBe(0);
    expect(AgreementManager.INST.isAgreement).toBe(false);
    expect(ServiceCheck.INST.checkData).toBeNull();
  });
});
