import { startWithSystemPalette } from './src/app/widget/start_with_palette';

// The screens' modules load one per task before the root (`startWithSystemPalette`): the form's
// (the toolkit, the date pickers), the list's (the list, the side menu), the sign-in's.
startWithSystemPalette(
  () => require('./src/main'),
  [
    () => require('./src/app/modules/ajout-demande/views/ajout_demande_view'),
    () => require('./src/app/modules/demande-rdv/views/demande_rdv_view'),
    () => require('./src/app/modules/login/views/login_view'),
  ],
);
