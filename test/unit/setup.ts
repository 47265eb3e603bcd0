// Runs around every unit test: the page's session state that tests change is put back, so no test inherits it.
import { afterEach } from 'vitest';
import { HostedAppProxy } from '../../src/services/HostedAppProxy';
import { UserSession } from '../../src/services/UserSession';

const closeHostedApps = UserSession.closeHostedApps;

afterEach(() => {
  UserSession.reset();
  UserSession.closeHostedApps = closeHostedApps;
  HostedAppProxy.launchedIn.clear();
});
