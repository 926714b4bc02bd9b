// The French texts of the shared screen pieces, for them and their tests.
export const coreStrings = {
  appName: 'Tavirel',
  emptyTitle: 'Aucune notification',
  emptyMessage: 'Vous n’avez aucune notification en attente',
  failureTitle: 'Impossible de joindre le service',
  failureMessage: 'Vérifiez votre connexion, puis réessayez.',
  retry: 'Réessayer',
};
