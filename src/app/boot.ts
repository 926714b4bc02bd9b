// The phones' start: every module loads at once, the background check is defined before main runs.
import { main } from './main';
import './alerts_task';

export function boot(): void {
  main();
}
