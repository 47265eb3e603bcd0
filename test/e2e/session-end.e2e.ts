// A session that ends while a hosted app runs: the app ends with it, and the next user's log-in is never seen by
// it. Driven as it happens on a phone: a chatty app keeps calling the API, the server withdraws the token, and
// another person logs in on the same box with a slow host.
import { expect, test } from '@playwright/test';
import { apiRequests, devApi, SYSTEMS, useDevhost } from './kit/host';
import { hostRequest, openShell } from './kit/shell';
import { logInBox, seedAccount, solveCaptcha, storedUser, TEST_TEL } from './kit/user';
import { installAndStart } from './kit/apps';
import { openPasswordLogin } from './kit/screens';
import { tap } from './kit/gestures';
import { toast } from './kit/toasts';

const host = useDevhost();
const OTHER_TEL = '13900139000';

for (const system of SYSTEMS) {
  test(`a forced log-out closes the running app, and the next user's log-in reaches none of its requests (${system})`, async ({ page }) => {
    const shell = await openShell(page, host, { system });
    await logInBox(host, shell.box, ['notes']);
    await seedAccount(host, shell.box, { tel: OTHER_TEL, name: 'Other', password: 'secret123' });
    const app = await installAndStart(shell, 'notes');
    await expect(app.locator('.empty')).toBeVisible();
    // A chatty app: it lists its notes again and again for as long as it runs.
    await app.evaluate(() => void setInterval(() => void window.bridge?.request('httpRequest', { url: 'notes/list' }, 20000), 100));

    // The server withdraws the token: the app's next call is answered -6, which ends the box's login.
    await devApi(host, 'next', { kind: 'logout', path: 'notes/list' });
    await expect.poll(() => storedUser(shell.box)).toBeNull();
    await expect.soft(page.locator('iframe[title="app notes"]')).toHaveCount(0);
    // The user comes back to the box, as a swipe from the app's edge does (an app still running stays behind).
    await hostRequest(shell.box, 'openMainPageV2');

    // Another person logs in on the same phone, whose host is slow.
    await host.control.setDelay(200);
    const login = await openPasswordLogin(shell.box, OTHER_TEL);
    await login.locator('.input-login-password').fill('secret123');
    await tap(login.locator('.button-login'));
    await solveCaptcha(shell.box, host, OTHER_TEL);
    await expect(toast(shell.box, '登录成功')).toBeVisible({ timeout: 15000 });
    await expect.poll(async () => (await storedUser(shell.box))?.userTel).toBe(OTHER_TEL);
    await host.control.setDelay(0);

    // Whatever the old app sent went out as its own user at most, never as the one who logged in after.
    const notes = (await apiRequests(host)).filter((r) => r.path === 'notes/list');
    expect(notes.some((r) => r.tel === TEST_TEL)).toBe(true);
    expect(notes.filter((r) => r.tel === OTHER_TEL)).toEqual([]);
    await expect(page.locator('iframe[title="app notes"]')).toHaveCount(0);
  });
}
