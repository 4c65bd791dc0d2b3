/**
 * Everything the app says to the user, in French, its one language: what it shows, what screen
 * readers announce, and the permission texts the build writes into the phones' settings. The
 * screens and the tests read them from here; app.config.ts too, in Node, so this imports nothing.
 */

/** No way to the site: at start-up, and over a page that failed for want of a connection. */
export const NO_INTERNET_MESSAGE = 'Erreur : aucune connexion internet.';
/** Android only, at start-up: no system web view to show the site in. */
export const NO_WEBVIEW_MESSAGE = 'Erreur : veuillez installer ou mettre à jour Chrome.';
/** Over a page that failed to load for any other reason, or a web view that keeps dying. */
export const PAGE_NOT_LOADED_MESSAGE = "Erreur : la page n'a pas pu être chargée.";
/** The button that loads the page again. */
export const RETRY_LABEL = 'Réessayer';

/** The bottom bar's labels, by the action of their item. */
export const BAR_LABELS = Object.freeze({
  toggleMenu: 'Mirvo',
  scan: 'Scan Code',
  about: 'À propos',
} as const);

/** The scanner screen's cancel button. */
export const CANCEL_LABEL = 'Annuler';
/** What screen readers say of the scanner's torch switch. */
export const FLASH_LABEL = 'Flash';
/** Over the camera: what to do, read by screen readers as the scanner opens. */
export const SCAN_HINT = 'Placez le QR code dans le cadre.';
/** The scanner, when the camera may not be used. */
export const CAMERA_DENIED_MESSAGE = "L'accès à l'appareil photo n'est pas autorisé.";
/** The web's scanner, when its code reader could not be loaded (offline): it cannot read. */
export const READER_NOT_LOADED_MESSAGE = "Erreur : le lecteur de codes n'a pas pu être chargé.";

/** What screen readers say of the splash while the first page loads. */
export const LOADING_LABEL = 'Chargement';
/** What screen readers say of the about screen's back control; the platform's own is English. */
export const BACK_LABEL = 'Retour';

/** Why the app asks for the camera (iOS's Info.plist, through the camera plugin). */
export const CAMERA_USAGE =
  "Mirvo utilise l'appareil photo pour scanner les QR codes et pour les photos que vous ajoutez dans l'application.";
/** Why the app asks for the microphone. */
export const MICROPHONE_USAGE =
  "Mirvo utilise le microphone lorsque vous enregistrez une vidéo ou un message dans l'application.";
/** Why the app asks for the photo library. */
export const PHOTO_LIBRARY_USAGE =
  "Mirvo accède à vos photos pour que vous puissiez les joindre dans l'application.";
