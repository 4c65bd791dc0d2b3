/** What the app says to the user: French, as the app speaks it. */

/** No way to the site: at start-up, and over a page that failed for want of a connection. */
export const NO_INTERNET_MESSAGE = 'Erreur : aucune connexion internet.';
/** Android only, at start-up: no system web view to show the site in. */
export const NO_WEBVIEW_MESSAGE = 'Erreur : veuillez installer ou mettre à jour Chrome.';
/** Over a page that failed to load for any other reason, or a web view that keeps dying. */
export const PAGE_NOT_LOADED_MESSAGE = "Erreur : la page n'a pas pu être chargée.";
/** The button that loads the page again. */
export const RETRY_LABEL = 'Réessayer';
/** The web's scanner, when its code reader could not be loaded (offline): it cannot read. */
export const READER_NOT_LOADED_MESSAGE = "Erreur : le lecteur de codes n'a pas pu être chargé.";
