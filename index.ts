import { startWithSystemPalette } from './src/app/widget/start_with_palette';

startWithSystemPalette(() => require('./src/main'));
