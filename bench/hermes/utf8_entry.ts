// Runs inside the hermes-engine-cli VM: the phones' UTF-8 road over every byte case, printed as one JSON line.
import { decodeUtf8, SLICE_BYTES } from '@/core/network/utf8_text.native';
import { ILL_FORMED_UTF8, outcomesOf, sliceEdgeCases, VALID_UTF8 } from '@/test_support/utf8_cases';

declare const print: (line: string) => void;

print(`RESULT ${JSON.stringify(outcomesOf(decodeUtf8, [...VALID_UTF8, ...ILL_FORMED_UTF8, ...sliceEdgeCases(SLICE_BYTES)]))}`);
