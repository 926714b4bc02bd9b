// Registers the offline worker that the web export carries (sw.js, written at build time), in production only.
export const SERVICE_WORKER_PATH = '/sw.js';

export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || __DEV__) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_PATH, { scope: '/' }).catch(() => undefined);
  };
  // After the page's own loading, so that the worker's downloads never delay the first drawing.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
