// The list-path measurement, bundled for Chromium: the page calls it once and hands back its figures.
import { measureBothSizes } from '../support/list_path_run';

declare const gc: () => void;

(globalThis as { measureListPath?: unknown }).measureListPath = () => measureBothSizes({ now: () => performance.now(), collect: () => gc() });
