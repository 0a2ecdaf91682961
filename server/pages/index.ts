export { createDocumentPages } from './documents';
export { type VerificationDatabase, type VerificationPageSettings, createVerificationPage } from './verification';
