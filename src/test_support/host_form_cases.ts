// The host cases, shared by the Node test and the run on the Hermes VM that must give the same results.

/** A label, and whether it mixes scripts beyond a language's own combination. */
export const MIXED_SCRIPT_CASES: [name: string, label: string, mixed: boolean][] = [
    ['Latin alone', 'bücher', false],
    ['Latin with digits and a hyphen', 'caf\u00e9-2027', false],
    ['Cyrillic alone', 'пример', false],
    ['Greek alone', 'παράδειγμα', false],
    ['Armenian alone', 'օրինակ', false],
    ['Arabic with its combining marks', 'مِثال', false],
    ['Devanagari with its vowel signs', 'उदाहरण', false],
    ['Thai alone', 'ตัวอย่าง', false],
    ['Japanese: Latin, Han, Hiragana and Katakana', 'abc例えテスト', false],
    ['Japanese: the prolonged sound mark is shared', 'データ', false],
    ['Chinese: Latin, Han and Bopomofo', 'abc中文ㄅ', false],
    ['Korean: Latin, Han and Hangul', 'abc韓國한국', false],
    ['Latin with a Cyrillic "а"', 'аpple', true],
    ['Latin with a Greek "ο"', 'gοogle', true],
    ['Latin with an Armenian "օ"', 'gօogle', true],
    ['Latin with a Cherokee "Ꭺ"', 'Ꭺpple', true],
    ['Latin with Devanagari', 'shopउ', true],
    ['Hiragana with Hangul', 'てすと한', true],
    ['Bopomofo with Katakana', 'ㄅテ', true],
    ['Hangul with Bopomofo', '한ㄅ', true],
    ['Cyrillic with Greek', 'пρ', true],
];

/** A host, and how it is drawn and opened. */
export const HOST_FORM_CASES: [name: string, host: string, form: string][] = [
    ['a Latin host stays', 'bank.example', 'bank.example'],
    ['accented Latin stays', 'crédit-côtier.example', 'crédit-côtier.example'],
    ['a Cyrillic host alone stays', 'пример.рф', 'пример.рф'],
    ['a Greek host alone stays', 'παράδειγμα.ελ', 'παράδειγμα.ελ'],
    ['a Japanese host stays', 'example例え.jp', 'example例え.jp'],
    ['a Cyrillic "а" among Latin letters', 'аpple.com', 'xn--pple-43d.com'],
    ['a Greek "ο" among Latin letters, in a sub-domain', 'www.gοogle.com', 'www.xn--gogle-rce.com'],
    ['an Armenian "օ" among Latin letters', 'gօogle.com', 'xn--gogle-lkg.com'],
    ['capitals, and every non-ASCII label once one mixes', 'Раypal.пример.com', 'xn--ypal-43d9g.xn--e1afmkfd.com'],
    ['a Cherokee capital among Latin letters, kept a capital as browsers fold it', 'Ꭺpple.com', 'xn--pple-49t.com'],
    ['a small Cherokee letter, folded to its capital', 'ꭺpple.com', 'xn--pple-49t.com'],
    ['a port stays', 'аpple.com:8443', 'xn--pple-43d.com:8443'],
];

/** What each case gives, in order: the Node test and the Hermes VM's run both print this. */
export function formAll(mixesScripts: (label: string) => boolean, hostForm: (host: string) => string): [boolean[], string[]] {
  return [MIXED_SCRIPT_CASES.map(([, label]) => mixesScripts(label)), HOST_FORM_CASES.map(([, host]) => hostForm(host))];
}
