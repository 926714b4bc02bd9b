// The French texts of the welcome screen, for the screen, its accessibility labels and its tests.
export const generalStrings = {
  welcomeHeading: 'KORVANTE',
  terms:
    ". \nEn continuant vous acceptez les conditions liées à nos règles générales d'utilisations et politiques de confidentialités",
  accept: 'Acceptez et Continuez',
};
