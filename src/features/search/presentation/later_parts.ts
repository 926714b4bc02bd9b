// The search's parts that the first screen does not show (its screen, the search inside an agency), in one module:
// on the web they come together in one script fetched after the first screen, with the index and the folding they share.
export { SearchScreen } from './pages/search_screen';
export { AgencyFindBar } from './widgets/find_bar';
