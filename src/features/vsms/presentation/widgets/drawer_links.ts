// The two addresses the account drawer hands to the link launcher.

export const PRIVACY_PATH = '/privacy/PRIVACYTAVIREL.pdf';

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The privacy document lies on the service's host, over https; a loopback development service keeps its own http. */
export function privacyDocumentUrl(serviceBaseUrl: string): string {
  const base = new URL(serviceBaseUrl);
  const origin = base.protocol === 'http:' && isLoopback(base.hostname) ? base.origin : `https://${base.host}`;
  return origin + PRIVACY_PATH;
}

export function supportMailUrl(address: string): string {
  return `mailto:${address}`;
}
