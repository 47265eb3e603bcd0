import { BridgeCore } from './bridge/BridgeCore';

// Start-up grows here as the box's services arrive.
BridgeCore.init();
