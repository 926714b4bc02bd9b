// Runs inside the hermes-engine-cli VM: draws every date line case and prints the results as one JSON line.
import { drawRecordDate } from '@/core/text/french_date';
import { drawAll } from '@/test_support/french_date_cases';

declare const print: (line: string) => void;

print(`RESULT ${JSON.stringify(drawAll(drawRecordDate))}`);
