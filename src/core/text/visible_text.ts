// Text from the service as it is drawn: its direction controls are dropped, never applied, so that
// "Banque \u202Eelgoog\u202C" reads as it is stored and not as "Banque google".
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** First strong isolate and pop directional isolate: what sits between them cannot reorder its neighbours. */
export const ISOLATE_START = '\u2068';
export const ISOLATE_END = '\u2069';
