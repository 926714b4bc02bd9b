// The web: the page's visibility, read afresh at each change (so that what a page says of itself is what counts),
// and the browser's online and offline events.
import { focusManager, onlineManager } from '@tanstack/query-core';

if (typeof document !== 'undefined') {
  focusManager.setEventListener((changed) => {
    // On the document: a visibilitychange dispatched there without bubbling never reaches the window.
    const listener = () => changed();
    document.addEventListener('visibilitychange', listener, false);
    return () => document.removeEventListener('visibilitychange', listener);
  });
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  onlineManager.setEventListener((setOnline) => {
    const online = () => setOnline(true);
    const offline = () => setOnline(false);
    window.addEventListener('online', online, false);
    window.addEventListener('offline', offline, false);
    // A page opened offline starts offline.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) setOnline(false);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  });
}
