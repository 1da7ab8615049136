// eslint-disable-next-line no-restricted-imports -- the bar is Paper's, which comes with that chunk
import { useLaterScreens } from '../../later_screens';

// In a browser the sign-in screen stands before Paper has come (main.web.tsx); its bar comes with
// the later screens' code, which is loading by the time a first "LOGIN" can be tapped.
export function SnackBarView(props: { text: string; onDismiss: () => void }) {
  const later = useLaterScreens();
  return later ? <later.PaperSnackBar {...props} /> : null;
}
