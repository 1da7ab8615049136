// The browser's start imports this first: the store's database then opens while the rest of the
// bundle is evaluated, and the sign-in screen's stored-user read finds it open.
// The browser's own twin, by name, so that every platform's type check finds the same file.
import { openSecureStore } from './secure_store.web';

openSecureStore();
