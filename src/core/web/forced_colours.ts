// High-contrast (forced colours) rules for the web: the system replaces every colour and drops backgrounds and
// shadows, so boxes that were told apart by a fill alone get an outline, links the system link colour, dividers
// drawn as a filled line a border, the unread badge and the switch's track and thumb a ring, and the white line icons of the top bars (SVG is left alone) the button colour. The widgets keep their own styles; this sheet targets their test ids.
export const FORCED_COLOURS_CSS = `@media (forced-colors: active) {
  [role="alertdialog"],
  [data-testid="notification-menu-box"],
  [data-testid="notification-balloon"],
  [data-testid="drawer-widget"],
  [data-testid="message-bar"] {
    border: 2px solid CanvasText !important;
  }
  [role="button"], button, [role="menuitem"] {
    border: 1px solid ButtonText !important;
  }
  [role="button"] svg[stroke]:not([stroke="none"]),
  [role="button"] svg [stroke]:not([stroke="none"]) {
    stroke: ButtonText !important;
  }
  [role="button"] svg[fill]:not([fill="none"]),
  [role="button"] svg [fill]:not([fill="none"]) {
    fill: ButtonText !important;
  }
  [role="link"], a[href] {
    color: LinkText !important;
  }
  [data-testid="notification-balloon"] > div:last-child {
    display: none !important;
  }
  [data-testid="agency-divider"], [data-testid="drawer-divider"] {
    border-top: 1px solid CanvasText !important;
  }
  [data-testid$="-unread"] {
    border: 2px solid CanvasText !important;
  }
  [data-testid="alerts-switch"] div {
    border: 1px solid ButtonText !important;
  }
}`;

const STYLE_ID = 'forced-colours';

/** Adds the sheet once. */
export function installForcedColours(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FORCED_COLOURS_CSS;
  document.head.appendChild(style);
}
