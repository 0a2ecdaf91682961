export { createDocumentPages } from './documents';
export { type PersonVerifier, type VerificationDatabase, type VerificationPageSettings, createVerificationPage, standInVerifier } from './verification';
