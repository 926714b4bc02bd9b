// Node's URL host parser, as an oracle for the ASCII form.
import { domainToASCII } from 'node:url';

import { runOnHermes } from '@bench/support/hermes_vm';

import { formAll, HOST_FORM_CASES, MIXED_SCRIPT_CASES } from '@/test_support/host_form_cases';

import { hostForm, mixesScripts } from './host_form';

describe('mixesScripts: one script to a label, or a language’s own combination', () => {
  it.each(MIXED_SCRIPT_CASES)('%s: %s → %s', (_name, label, mixed) => {
    expect(mixesScripts(label)).toBe(mixed);
  });
});

describe('hostForm', () => {
  it.each(HOST_FORM_CASES)('%s', (_label, host, form) => {
    expect(hostForm(host)).toBe(form);
    // Node is asked about changed hosts alone, as it would also convert a single-script host that
    // hostForm leaves as written. The port comes off both sides because domainToASCII takes a bare
    // name. Node lowers ASCII labels too, so a changed case needs its ASCII labels in small
    // letters.
    if (form !== host) expect(domainToASCII(host.replace(/:\d+$/, ''))).toBe(form.replace(/:\d+$/, ''));
  });

  it('the Hermes VM, bundled as for the phones (the punycode package and the script table), gives every case as Node does', async () => {
    const hermes: unknown = JSON.parse(await runOnHermes(require.resolve('@bench/hermes/host_form_entry.ts')));
    expect(hermes).toEqual(formAll(mixesScripts, hostForm));
  }, 60_000);
});
