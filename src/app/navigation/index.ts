export { componentIds, type ComponentId } from './componentIds';
export { dismissOverlay, dismissSpinner, drawsBehindStatusBar, overlayLayout, showOverlay, showSpinner, type OverlayOptions } from './overlays';
export { modalLayout, modalScreens, showModalScreen, type ModalOptions, type ModalScreenName } from './modals';
export { pushRoomScreen, pushScreen, pushedScreens, roomScreenOptions, type PushedScreenName } from './pushed';
