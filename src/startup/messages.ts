/** The start-up error screen's two messages, the only ones the user ever sees. */
export const NO_INTERNET_MESSAGE = 'Erreur : aucune connexion internet.';
export const NO_WEBVIEW_MESSAGE = 'Erreur : veuillez installer ou mettre à jour Chrome.';
