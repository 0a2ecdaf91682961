// The handler types live with the pages that deploy (hosted/functions/src/http/handler.ts); this
// re-export serves server/hostedProject.ts, server/functions/runner.ts and server/messaging/standIn.ts
// until they import them from there.
export { type Log, type RequestHandler, runHandlers } from '../../hosted/functions/src/http/handler';
