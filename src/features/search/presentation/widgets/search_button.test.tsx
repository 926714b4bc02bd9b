/*
 * Checks which key presses count as opening the search, by handing plain objects to `opensSearch`
 * in place of browser events. No component is drawn, so the listener and its modal check are
 * outside these cases.
 */
import { opensSearch } from './search_button';

type Case = { name: string; key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean; target?: object; opens: boolean };
const cases: Case[] = [
  { name: '"/" on the page', key: '/', target: { tagName: 'DIV' }, opens: true },
  { name: 'Ctrl+F', key: 'f', ctrlKey: true, opens: true },
  { name: '⌘F', key: 'f', metaKey: true, opens: true },
  { name: 'Ctrl+Shift+F', key: 'F', ctrlKey: true, opens: true },
  { name: '"/" typed in a field', key: '/', target: { tagName: 'INPUT' }, opens: false },
  { name: '"/" typed in an editable text', key: '/', target: { isContentEditable: true }, opens: false },
  { name: 'Ctrl+Alt+F (another shortcut)', key: 'f', ctrlKey: true, altKey: true, opens: false },
  { name: 'F alone', key: 'f', opens: false },
  { name: 'Ctrl+/', key: '/', ctrlKey: true, opens: false },
];

describe('the keys that open the search', () => {
  // `opens` is the expected answer; the rest of the case, its name included, is passed as the
  // event.
  it.each(cases)('$name', ({ opens, ...event }) => {
    expect(opensSearch(event)).toBe(opens);
  });
});
