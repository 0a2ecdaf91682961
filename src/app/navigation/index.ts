export { componentIds, type ComponentId } from './componentIds';
export { dismissOverlay, dismissSpinner, drawsBehindStatusBar, overlayLayout, showOverlay, showSpinner, type OverlayOptions, type OverlayScreenName } from './overlays';
export { modalLayout, showModalScreen, type ModalScreenName } from './modals';
export { pushRoomScreen, pushScreen, roomScreenOptions, type PushedScreenName } from './pushed';
