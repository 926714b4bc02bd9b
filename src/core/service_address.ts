// The service base address: https, or plain http on a loopback host (development and tests).

export function checkServiceBaseUrl(raw: string, pageOrigin?: string): string {
  // "origin": the web build is served by the service itself.
  const value = raw === 'origin' && pageOrigin ? pageOrigin : raw;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Adresse du service invalide : ${value}`);
  }
  const loopback = url.hostname === 'localhost' || url.hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`L'adresse du service doit être en https : ${value}`);
  }
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== '')) {
    throw new Error(`L'adresse du service ne doit porter que le schéma et l'hôte : ${value}`);
  }
  return url.origin;
}
