import { main } from './src/main';
import { PushProvider } from './src/providers/push_provider';

// Background messages arrive without any UI, so their handler comes before the root component.
PushProvider.registerBackgroundHandler();
main();
