// The French texts of the welcome screen, for the screen, its accessibility labels and its tests.
const TERMS_LEAD = '. \nEn continuant, vous acceptez les conditions liées à nos ';
const TERMS_LINK = 'règles générales d’utilisation et politiques de confidentialité';

export const generalStrings = {
  welcomeHeading: 'KORVANTE',
  // The terms' last words are the link to the privacy document.
  termsLead: TERMS_LEAD,
  termsLink: TERMS_LINK,
  terms: TERMS_LEAD + TERMS_LINK,
  accept: 'Acceptez et continuez',
};
