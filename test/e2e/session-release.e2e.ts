import { expect, test } from '@playwright/test';
import { SYSTEMS, useDevhost } from './kit/host';
import { growth, logInAndOut, openSession, repeated, type VisitName, VISITS } from './kit/session';

// A page that is closed leaves nothing behind, whatever it used: after 20 more visits of a page the box can open
// again and again (and after 20 more log-ins and log-outs) the browser counts as many documents, nodes and event
// listeners as before them, after a garbage collection.

const NONE = { documents: 0, nodes: 0, listeners: 0 };
const TIMES = 20;

for (const system of SYSTEMS) {
  test.describe(`a long session (${system})`, () => {
    const host = useDevhost({ system });
    // Twenty visits of a page, with its open and close animations, take their time on a busy machine.
    test.describe.configure({ timeout: 240_000 });

    // The help page is where the Apple host sends "add to the home screen"; the Android host makes the shortcut.
    const names = (Object.keys(VISITS) as VisitName[]).filter((name) => name !== 'shortcutHelp' || system === 'ios');
    for (const name of names) {
      test(`${name}: ${TIMES} visits leave documents, nodes and listeners where they were`, async ({ page }) => {
        const visit = VISITS[name];
        const session = await openSession(page, host, system, { loggedIn: visit.loggedIn });
        await visit.setUp(session);
        const counts = await repeated(session, () => session.visit(visit), TIMES);
        expect(growth(counts.settled, counts.after)).toEqual(NONE);
      });
    }

    test(`${TIMES} log-ins and log-outs leave documents, nodes and listeners where they were`, async ({ page }) => {
      const session = await openSession(page, host, system, { loggedIn: false });
      await VISITS.login.setUp(session);
      const counts = await repeated(session, () => logInAndOut(session), TIMES);
      expect(growth(counts.settled, counts.after)).toEqual(NONE);
    });
  });
}
