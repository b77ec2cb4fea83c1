import { holdConnectionsToServer } from './src/app/content_policy';
import { kLibraryStartParts } from './src/app/widget/start_parts';
import { startWithSystemPalette } from './src/app/widget/start_with_palette';

holdConnectionsToServer();
// The application's modules load a part per task before the root (`startWithSystemPalette`):
// the libraries' large modules a few at a time (web), the toolkit's theme, the date pickers, then
// each screen: the form's, the list's, the sign-in's.
startWithSystemPalette(
  () => require('./src/main'),
  [
    ...kLibraryStartParts,
    () => require('./src/app/widget/theme'),
    () => require('./src/app/widget/french_date_picker'),
    () => require('./src/app/modules/ajout-demande/views/ajout_demande_view'),
    () => require('./src/app/modules/demande-rdv/views/demande_rdv_view'),
    () => require('./src/app/modules/login/views/login_view'),
  ],
);
