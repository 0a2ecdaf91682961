export { createFirebaseServices, type FirebaseServices } from './createFirebaseServices';
export { firebaseTarget, type FirebaseTarget, type LocalEndpoint } from './target';
