// The script every hosted simple app loads: `appInit` gives the app its own `bridge` to the host and lays the
// strip along the left edge whose swipe brings the box back. The app calls it once its body exists.
import { appInit } from './appInit';

window.appInit = appInit;
