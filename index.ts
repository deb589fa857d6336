import { registerRootComponent } from 'expo';

import { RootHost } from './src/app-root';
import { main } from './src/main';
import { startDevBackend } from '@kindlora/dev-backend';

// The root host is registered first, so the platform binding is ready before start-up runs.
registerRootComponent(RootHost);
void startDevBackend().then(main, main);
