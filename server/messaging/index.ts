// The local hosted project's messaging service.
export { createMessagingStandIn, DELIVERIES_PATH, type AccessTokenCredential, type Delivery, type MessagingStandIn, type MessagingStandInOptions } from './standIn';
export { messagingRouteAgent, MESSAGING_HOST, type LocalAddress } from './routeAgent';
export type { DeliveredNotice } from './sendRequest';
export { messagingEnv, standInAppOptions } from './functionsApp';
