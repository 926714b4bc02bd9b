// Runs inside the hermes-engine-cli VM: the search's index and queries against JSON.parse, one JSON line out.
import { measureSearch } from '../support/search_run';

declare const print: (line: string) => void;
declare const gc: () => void;

try {
  print('RESULT ' + JSON.stringify(measureSearch(() => Date.now(), () => gc())));
} catch (e) {
  print('ERROR ' + String(e));
}
