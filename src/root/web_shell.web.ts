// The web page around the app: the high-contrast rules and the offline worker.
import { installForcedColours } from '@/core/web/forced_colours';
import { registerServiceWorker } from '@/core/web/service_worker_registration';

export function installWebShell(): void {
  installForcedColours();
  registerServiceWorker();
}
