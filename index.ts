import { main } from './src/app/main';
// Defines the background check before anything else runs: the system may start the app for it alone.
import './src/app/alerts_task';

main();
