export { createFirebaseServices, type FirebaseServices } from './createFirebaseServices';
export { firebaseTarget, type FirebaseTarget, type LocalEndpoint } from './target';
export { createFirebaseDatabase } from './FirebaseDatabase';
export { createFirebaseAuth } from './FirebaseAuth';
export { createFirebaseStorage } from './FirebaseStorage';
