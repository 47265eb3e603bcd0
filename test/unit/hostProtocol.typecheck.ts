// Compile-time checks of the host protocol (src/bridge/HostProtocol.ts), run by `npm run lint` and never executed:
// each line under `@ts-expect-error` must fail to compile, so a change that let a renamed or missing action or
// event through on either side would make that directive unused, and lint fails.
import { BridgeCore } from '../../src/bridge/BridgeCore';
import { hostEventReceiver } from '../../src/bridge/hostEvents';
import type { HostActionParams, HostAnswer, HostEventName } from '../../src/bridge/HostProtocol';
import { BOX_ACTIONS } from '../../devhost/host/actions';
import { FAILED, OK, type ActionTable } from '../../devhost/host/actions/ActionTypes';
import type { DeviceSession } from '../../devhost/host/DeviceSession';

// The stand-in host's table has a handler for every action of the protocol, and only those.
export const everyAction: ActionTable = BOX_ACTIONS;

const { getEnv: _getEnv, ...withoutGetEnv } = BOX_ACTIONS;
// @ts-expect-error an action of the protocol without a handler
export const oneMissing: ActionTable = withoutGetEnv;

export const renamed = {
  // @ts-expect-error a handler under a name the protocol does not have
  getEnvironment: BOX_ACTIONS.getEnv,
} satisfies Partial<ActionTable>;

export const wrongAnswer = {
  // @ts-expect-error readFile answers with a value, not with a flag
  readFile: { failure: FAILED, run: () => OK },
} satisfies Partial<ActionTable>;

// @ts-expect-error the page names an action the protocol does not have
export type UnknownAction = HostActionParams<'getEnvironment'>;

// @ts-expect-error the answer record has `payload` or `result`, nothing else
export const badAnswer: HostAnswer = { value: 1 };

export function hostSends(session: DeviceSession): void {
  session.event('box', 'SIMPLE_APP_STATUS', { appId: 'a', appStatus: 'OPEN', from: 'ACTION_OPEN_SIMPLE_APP' });
  // @ts-expect-error an event the protocol does not have
  session.event('box', 'KEY_BACK_PRESSED', {});
  // @ts-expect-error an app status the protocol does not have
  session.event('box', 'SIMPLE_APP_STATUS', { appId: 'a', appStatus: 'OPENED', from: 'ACTION_OPEN_SIMPLE_APP' });
}

export function pageReceives(): void {
  BridgeCore.addReceiver(hostEventReceiver({ SIMPLE_APP_STATUS: ({ appId }) => appId.length }));
  BridgeCore.addReceiver(
    hostEventReceiver({
      // @ts-expect-error a receiver of an event the protocol does not have
      KEY_BACK_PRESSED: () => undefined,
    }),
  );
  // @ts-expect-error the keyboard event carries a height, not a text
  hostEventReceiver({ EVENT_KEYBOARD_STATUS: ({ height }) => height.trim() });
}

// The page's name tables hold the protocol's names, member for member (as BridgeEvent, AppStatus do).
// @ts-expect-error a member whose text is not the event's name
export const misnamed = { KEY_BACK: 'KEY_BACK_PRESSED' } as const satisfies { [N in HostEventName]?: N };
