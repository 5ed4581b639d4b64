/**
 * Icons of our own, drawn for the app (solid), by the names pages give to `<ion-icon name>`. They
 * travel inside the code, as the kit's own icons do: the tab bar draws them at once, rather than
 * fetch each file on its first showing and draw it again when the file comes.
 */
export const APP_ICONS = {
  dumbbell:
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><rect x='150' y='234' width='212' height='44' rx='10'/><rect x='104' y='150' width='54' height='212' rx='14'/><rect x='354' y='150' width='54' height='212' rx='14'/><rect x='56' y='186' width='40' height='140' rx='12'/><rect x='416' y='186' width='40' height='140' rx='12'/><rect x='22' y='228' width='30' height='56' rx='10'/><rect x='460' y='228' width='30' height='56' rx='10'/></svg>",
  'person-running':
    "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><circle cx='330' cy='68' r='48'/><path fill='none' stroke='currentColor' stroke-width='52' stroke-linecap='round' stroke-linejoin='round' d='M300 158 250 300M292 166 214 196 168 256M300 166 366 224 432 206M250 300 316 372 292 470M250 300 190 382 96 400'/></svg>",
};
