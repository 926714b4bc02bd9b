// Look-alike text from the service is drawn as it is stored: direction controls dropped, each link isolated.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import { makeHolders, renderApp } from '@/test_support/render_app';
import { answer, fakeSms } from '@/test_support/scripted_repositories';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

const RLO = '\u202e';
const PDF = '\u202c';
const CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066\u2067]/;

async function openAgency(companyName: string, message: string) {
  const holders = makeHolders();
  // Both replies are scripted before renderApp, because the list asks for its agencies as soon as
  // it is mounted.
  holders.smsRepo.onGetMySms = () => answer([fakeSms({ companyName })]);
  holders.smsRepo.onDetails = () => answer([new DetailsSms({ notificationCode: 'N1', message, recordDate: '2024-03-01 10:00:00' })]);
  renderApp(holders);
  return holders;
}

it('an agency name with a right-to-left override is drawn in stored order, in the row and the top bar', async () => {
  await openAgency(`Banque ${RLO}elgoog${PDF} officielle`, 'Bonjour');
  const row = await screen.findByTestId('agency-row-0');
  expect(within(row).getByText('Banque elgoog officielle')).toBeOnTheScreen();
  fireEvent.press(row);
  expect(await screen.findByTestId('details-agency-name')).toHaveTextContent('Banque elgoog officielle', { exact: true });
});

it('a notification draws no direction control, and each link sits between an isolate and its end', async () => {
  await openAgency('Agence', `Votre relevé ${RLO}fdp.exe${PDF} sur https://x.example/${RLO}exe.pdf et aide@x.example`);
  fireEvent.press(await screen.findByTestId('agency-row-0'));
  const balloon = await screen.findByTestId('notification-balloon');
  const links = within(balloon).getAllByTestId('notification-link');
  expect(links.map((l) => l.props.children)).toEqual(['x.example/', 'aide@x.example']);
  // The balloon's paragraph: its parts are nested texts.
  const message = balloon.children[0] as unknown as { props: { children: unknown } };
  // Flattens nested texts into one string: strings as they are, arrays joined without a separator,
  // elements through their children, and anything else, such as null or false, as nothing.
  const textOf = (node: unknown): string =>
    typeof node === 'string' ? node : Array.isArray(node) ? node.map(textOf).join('') : node && typeof node === 'object' && 'props' in node ? textOf((node as { props: { children: unknown } }).props.children) : '';
  const drawn = textOf(message.props.children);
  expect(CONTROLS.test(drawn)).toBe(false);
  // The exact string also shows where the isolates sit: tight around each link, with "exe.pdf"
  // outside the first pair.
  expect(drawn).toBe('Votre relevé fdp.exe sur \u2068x.example/\u2069exe.pdf et \u2068aide@x.example\u2069');
});
