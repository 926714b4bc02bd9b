// The brief messages that say an action of the agency screens did not go through.
export const OUTCOME_MESSAGES = {
  listRefreshFailed: "La liste n'a pas pu être actualisée.",
  notificationsRefreshFailed: "Les notifications n'ont pas pu être actualisées.",
  deleteFailed: "La notification n'a pas pu être supprimée.",
  unsubscribeFailed: "Le désabonnement n'a pas abouti.",
  deleteAccountFailed: "Le compte n'a pas pu être supprimé.",
} as const;
