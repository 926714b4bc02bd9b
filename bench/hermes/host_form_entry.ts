// Runs inside the hermes-engine-cli VM: every host case, printed as one JSON line.
import { hostForm, mixesScripts } from '@/features/vsms/domain/host_form';
import { formAll } from '@/test_support/host_form_cases';

declare const print: (line: string) => void;

print(`RESULT ${JSON.stringify(formAll(mixesScripts, hostForm))}`);
