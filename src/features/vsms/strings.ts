// The French texts of the agency and notification screens, for the screens, their accessibility labels and their tests.
const UNSUBSCRIBE = 'Se désabonner';

export const vsmsStrings = {
  notAvailable: 'Information non disponible',
  openMenu: 'Ouvrir le menu',
  closeMenu: 'Fermer le menu',
  refreshList: 'Actualiser la liste',
  back: 'Retour',
  // An address that names an agency the user does not have.
  agencyNotFound: 'Agence introuvable',
  agencyNotFoundMessage: 'Cette agence ne fait pas partie de vos abonnements.',
  backToList: 'Retour à la liste',
  // Beside the list on a wide window, while no agency is open.
  chooseAgency: 'Choisissez une agence pour lire ses notifications.',
  unsubscribe: UNSUBSCRIBE,
  unsubscribeLabel: (name: string) => `${UNSUBSCRIBE}\u202F: ${name}`,
  // Holds the row's visible words, so that voice control finds it by what it shows.
  seeNotificationsLabel: (name: string) => `${name} (Cliquez pour voir)`,
  seeNotifications: 'Voir les notifications',
  clickToSee: '(Cliquez pour voir)',
  delete: 'Supprimer',
  notificationMenu: 'Actions de la notification',
  accountMenu: 'Menu du compte',
  deleteHint: 'Appui long pour supprimer',
  openLink: (link: string) => `Ouvrir ${link}`,
  noNumber: 'N/A',
  home: 'Accueil',
  support: 'Contact & support',
  privacy: 'Politique de confidentialité',
  deleteAccount: 'Supprimer le compte',
  launchError: 'Impossible de lancer le lien',
  attention: 'Attention',
  confirmUnsubscribe: 'Êtes-vous sûr de vouloir vous désabonner\u202F?',
  confirmDeleteAccount: 'Voulez-vous vraiment supprimer votre compte\u202F?',
  cancel: 'Annuler',
  close: 'Fermer',
  ok: 'OK',
  signOut: 'Se déconnecter',
  // The service ends every subscription of the number at once: the dialog says so when there is more than one.
  unsubscribeAllNote: 'Le désabonnement s’applique à toutes les agences de votre compte.',
  // Brief messages: an action of these screens did not go through.
  listRefreshFailed: 'La liste n’a pas pu être actualisée.',
  notificationsRefreshFailed: 'Les notifications n’ont pas pu être actualisées.',
  deleteFailed: 'La notification n’a pas pu être supprimée.',
  unsubscribeFailed: 'Le désabonnement n’a pas abouti.',
  deleteAccountFailed: 'Le compte n’a pas pu être supprimé.',
  copyText: 'Copier le texte',
  // Brief messages: what an action of these screens did.
  copied: 'Texte copié',
  copyFailed: 'Le texte n’a pas pu être copié.',
  deleted: 'Notification supprimée',
  // Told to screen readers once an unsubscription went through.
  unsubscribedStatus: 'Désabonnement effectué',
};
