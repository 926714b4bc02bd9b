// The French texts of the sign-in screens, for the screens, their accessibility labels and their tests.
export const authStrings = {
  signInError: 'Erreur survenue, veuillez réessayer plus tard\u202F!',
  loginHeading: 'Authentification',
  loginExplanation:
    'Ajoutez votre numéro de téléphone. Nous vous enverrons un code de vérification afin que nous sachions que vous êtes réel.',
  phoneLabel: 'Numéro de téléphone',
  phonePlaceholder: '33 X XXX XXX',
  validate: 'Valider',
  validateLabel: 'Valider le numéro de téléphone',
  back: 'Retour',
  otpHeading: 'Vérification',
  /** Followed by the number, in bold. */
  otpSentTo: 'Entrer le code envoyé sur ',
  digitLabel: (position: number) => `Chiffre ${position} du code`,
  verify: 'Vérifier',
  // Starts with the visible word, as written on the button, for voice control.
  verifyLabel: 'Vérifier le code',
  notReceived: 'Vous n’avez pas reçu de code\u202F?',
  resend: 'Renvoyer le nouveau code',
  resendWait: (seconds: number) => `Renvoyer le nouveau code (${seconds}\u00A0s)`,
  resent: 'Nouveau code envoyé',
  resendFailed: 'Le nouveau code n’a pas pu être envoyé.',
};
