import { registerRootComponent } from 'expo';

import { startDevBackend } from '@kindlora/dev-backend';
import { RootHost } from './src/app-root';
import { main } from './src/main';

// The root host is registered first, so the platform binding is ready before start-up runs.
registerRootComponent(RootHost);
void startDevBackend().then(main, main);
