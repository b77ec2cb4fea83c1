import { holdConnectionsToServer } from './src/app/content_policy';
import { startWithSystemPalette } from './src/app/widget/start_with_palette';

holdConnectionsToServer();
startWithSystemPalette(() => require('./src/main'));
