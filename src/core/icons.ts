/** Icons of our own, drawn for the app (solid), by the names pages give to `<ion-icon name>`. */
export const APP_ICONS = {
  dumbbell: 'assets/icons/dumbbell.svg',
  'person-running': 'assets/icons/person-running.svg',
};
