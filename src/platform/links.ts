import * as Linking from 'expo-linking';

/** The app's own link prefix ("zelka://" in a build; Expo's development address in Expo Go). */
export function appLinkPrefix(): string {
  return Linking.createURL('/');
}

/** The link that opened the app, if one did. */
export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with each link that reaches the running app; returns the unsubscribe. */
export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
