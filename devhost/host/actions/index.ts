import type { HostActionName } from '../../../src/bridge/HostProtocol';
import type { ActionHandler, ActionTable } from './ActionTypes';
import { APP_ACTIONS } from './AppActions';
import { DATABASE_ACTIONS } from './DatabaseActions';
import { FILE_ACTIONS } from './FileActions';
import { HTTP_ACTIONS } from './HttpAction';
import { OTHER_ACTIONS } from './OtherActions';

/** Every action the box page may send, by name: each action of the protocol, and no other. */
export const BOX_ACTIONS = { ...FILE_ACTIONS, ...HTTP_ACTIONS, ...APP_ACTIONS, ...DATABASE_ACTIONS, ...OTHER_ACTIONS } satisfies ActionTable;

/** The handler of an action name as a web view sent it; none for a name outside the protocol. */
export function actionHandler(action: string): ActionHandler | undefined {
  return Object.prototype.hasOwnProperty.call(BOX_ACTIONS, action) ? BOX_ACTIONS[action as HostActionName] : undefined;
}

/** What a hosted app may send; its HTTP requests go to the box as PROXY_REQUEST_EVENT instead of being run here. */
export const HOSTED_APP_ACTIONS: ReadonlySet<string> = new Set(['impactFeedback', 'openMainPage', 'httpRequest'] satisfies HostActionName[]);
