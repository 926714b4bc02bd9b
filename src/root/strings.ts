// The French texts of the root: the start sequence and the splash screen, for them and their tests.
export const appStrings = {
  startFailed: 'L’application n’a pas pu démarrer.',
  retry: 'Réessayer',
  storageUnavailable: 'Stockage indisponible : vos données ne seront pas gardées sur cet appareil.',
  tagline: 'Recevez vos notifications en toute simplicité',
  titleLogin: 'Connexion',
  titleCode: 'Code de vérification',
  titleWelcome: 'Bienvenue',
  titleAgencies: 'Vos agences',
  titleSearch: 'Recherche',
};
