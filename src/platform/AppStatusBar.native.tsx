import { StatusBar } from 'expo-status-bar';

// Light text over the app bar's blue.
export function AppStatusBar() {
  return <StatusBar style="light" />;
}
