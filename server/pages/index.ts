// The pages live with the functions that deploy them (hosted/functions/src/pages/); this re-export
// serves server/hostedProject.ts until it imports them from there.
export { createDocumentPages, createVerificationPage } from '../../hosted/functions/src/pages';
