// The French texts of the sign-in screens, for the screens, their accessibility labels and their tests.
export const authStrings = {
  signInError: 'Erreur survenue, Veuillez réessayer plutard !',
  loginHeading: 'Authentification',
  loginExplanation:
    'Ajoutez votre numéro de téléphone. nous vous enverrons un code de vérification afin que nous sachions que vous êtes réel',
  phoneLabel: 'Numéro de téléphone',
  phonePlaceholder: '33 X XXX XXX',
  validate: 'Valider',
  validateLabel: 'Valider le numéro de téléphone',
  back: 'Retour',
  otpHeading: 'Verification',
  /** Followed by the number, in bold. */
  otpSentTo: 'Entrer le code envoyé sur ',
  digitLabel: (position: number) => `Chiffre ${position} du code`,
  verify: 'Verifier',
  // Starts with the visible word, as written on the button, for voice control.
  verifyLabel: 'Verifier le code',
  notReceived: "Vous n'avez pas reçu de code?",
  resend: 'Renvoyer le nouveau code',
};
