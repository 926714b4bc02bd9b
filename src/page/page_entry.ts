// The page's own script, bundled at export and inlined into index.html before the app's root.
import { startPage } from './page_screen';

startPage();
