// Runs around every unit test: the page's session state that tests change is put back, so no test inherits it.
import { afterEach } from 'vitest';
// Code that the page loads apart (after its first paint) is loaded before the tests, so that a test's fake timers
// never wait on a module being read: a first use that comes before its part is there is tested where it matters.
import '../../src/framework/md5';
import '../../src/services/ProxiedRequest';
import '../../src/framework/SwipeBack';
import { HostedAppProxy } from '../../src/services/HostedAppProxy';
import { UserSession } from '../../src/services/UserSession';

const closeHostedApps = UserSession.closeHostedApps;

afterEach(() => {
  UserSession.reset();
  UserSession.closeHostedApps = closeHostedApps;
  HostedAppProxy.launchedIn.clear();
});
