export { type StorageService, type StorageSettings, createStorageService } from './storageService';
export { maxUploadBytes } from './uploadRoutes';
