export { type AuthService, type AuthSettings, createAuthService } from './authService';
export type { IdTokenCheck, IdTokenClaims } from './idToken';
