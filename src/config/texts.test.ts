import * as texts from './texts';

// The one place the texts are written out in the tests: users, screen readers and the stores
// see them, so a change here is a change of the app's words, never a side effect of a refactor.
// Every other test reads them from ./texts.
const EXPECTED: Record<keyof typeof texts, unknown> = {
  NO_INTERNET_MESSAGE: 'Erreur : aucune connexion internet.',
  NO_WEBVIEW_MESSAGE: 'Erreur : veuillez installer ou mettre à jour Chrome.',
  PAGE_NOT_LOADED_MESSAGE: "Erreur : la page n'a pas pu être chargée.",
  RETRY_LABEL: 'Réessayer',
  BAR_LABELS: { toggleMenu: 'Mirvo', scan: 'Scan Code', about: 'À propos' },
  CANCEL_LABEL: 'Annuler',
  FLASH_LABEL: 'Flash',
  SCAN_HINT: 'Placez le QR code dans le cadre.',
  CAMERA_DENIED_MESSAGE: "L'accès à l'appareil photo n'est pas autorisé.",
  READER_NOT_LOADED_MESSAGE: "Erreur : le lecteur de codes n'a pas pu être chargé.",
  LOADING_LABEL: 'Chargement',
  BACK_LABEL: 'Retour',
  CAMERA_USAGE:
    "Mirvo utilise l'appareil photo pour scanner les QR codes et pour les photos que vous ajoutez dans l'application.",
  MICROPHONE_USAGE:
    "Mirvo utilise le microphone lorsque vous enregistrez une vidéo ou un message dans l'application.",
  PHOTO_LIBRARY_USAGE:
    "Mirvo accède à vos photos pour que vous puissiez les joindre dans l'application.",
};

describe('the app’s texts', () => {
  it.each(Object.entries(EXPECTED))(
    '%s reads exactly as the app has always said it',
    (name, text) => {
      expect(texts[name as keyof typeof texts]).toEqual(text);
    },
  );

  it('holds no text the table above leaves unchecked', () => {
    expect(Object.keys(texts).sort()).toEqual(Object.keys(EXPECTED).sort());
  });
});
