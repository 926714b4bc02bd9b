// The French texts of the alerts: the card on the agency list, the drawer's switch, and the notifications themselves.
const NNBSP = '\u202F';

export const alertsStrings = {
  channelName: 'Nouveaux messages',
  /** The summary that follows the first alerts of a check. */
  summary: (count: number) => (count === 1 ? '1 nouveau message' : `${count} nouveaux messages`),
  summaryTitle: 'Tavirel',
  cardTitle: 'Être prévenu des nouveaux messages',
  cardText: 'Tavirel vérifie vos agences de temps en temps et vous prévient quand un message arrive, même application fermée.',
  cardEnable: 'Activer',
  cardLater: 'Plus tard',
  // Told once "Activer" has turned the alerts on.
  enabled: 'Alertes activées',
  switchLabel: 'Alertes de nouveaux messages',
  switchRefused: `Refusées par le système${NNBSP}: autorisez les notifications dans les réglages.`,
  openSettings: 'Ouvrir les réglages',
  mute: 'Couper les alertes de cette agence',
  unmute: 'Réactiver les alertes',
  muted: 'Alertes coupées pour cette agence',
  unmuted: 'Alertes réactivées pour cette agence',
};
