// Android 11+ answers canOpenURL with false for schemes the manifest does not declare in <queries>.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['https', 'http', 'mailto'];

function viewIntent(scheme) {
  // Parsed XML form: attributes sit under $, child elements in arrays.
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    // A new array is stored on the manifest too, so the push below reaches it.
    const queries = manifest.queries ?? (manifest.queries = []);
    // Absent intents or data count as empty. With https already declared, only http and mailto are
    // added, so a repeated run adds nothing.
    const declared = new Set(
      queries.flatMap((q) => (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']))),
    );
    const missing = SCHEMES.filter((s) => !declared.has(s));
    if (missing.length) queries.push({ intent: missing.map(viewIntent) });
    return cfg;
  });
};
