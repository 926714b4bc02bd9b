// Which picture addresses from the service the app loads: web addresses only, never file:, content: or data:.
const WEB_IMAGE = /^https?:\/\/[^\s/?#]/i;

export function isLoadableImageAddress(address: string | null | undefined): address is string {
  return typeof address === 'string' && WEB_IMAGE.test(address);
}
