// Runs inside the hermes-engine-cli VM: the inbox's diff and store update against JSON.parse, one JSON line out.
import { measureInbox } from '../support/inbox_run';

declare const print: (line: string) => void;
declare const gc: () => void;

measureInbox(
  () => Date.now(),
  () => gc(),
).then(
  (f) => print('RESULT ' + JSON.stringify(f)),
  (e: unknown) => print('ERROR ' + String(e)),
);
