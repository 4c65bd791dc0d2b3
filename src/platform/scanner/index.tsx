export { useCameraPermissions as useCameraAccess } from 'expo-camera';
export { QrCamera } from './QrCamera';

/** The phones' back cameras have a torch; where one has none, the camera ignores it. */
export const cameraHasTorch: boolean = true;
