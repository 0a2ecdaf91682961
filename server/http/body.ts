// The body reader lives with the pages that deploy (hosted/functions/src/http/body.ts); this
// re-export serves server/messaging/standIn.ts until it imports it from there.
export { type BodyResult, readBody } from '../../hosted/functions/src/http/body';
