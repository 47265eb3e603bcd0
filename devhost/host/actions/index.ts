import type { ActionHandler } from './ActionTypes';
import { APP_ACTIONS } from './AppActions';
import { DATABASE_ACTIONS } from './DatabaseActions';
import { FILE_ACTIONS } from './FileActions';
import { HTTP_ACTIONS } from './HttpAction';
import { OTHER_ACTIONS } from './OtherActions';

/** Every action the box page may send, by name. */
export const BOX_ACTIONS: Record<string, ActionHandler> = { ...FILE_ACTIONS, ...HTTP_ACTIONS, ...APP_ACTIONS, ...DATABASE_ACTIONS, ...OTHER_ACTIONS };

/** What a hosted app may send; its HTTP requests go to the box as PROXY_REQUEST_EVENT instead of being run here. */
export const HOSTED_APP_ACTIONS = new Set(['impactFeedback', 'openMainPage', 'httpRequest']);
