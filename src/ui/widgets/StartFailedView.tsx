import { FailureView } from './FailureView';

/**
 * In a browser, the code of the screens after the sign-in did not come (a flaky link, or a
 * redeploy that removed the file): says so, with a way to try again, instead of the logo alone.
 */
export function StartFailedView({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <FailureView
      title="The app could not be loaded"
      text="Check your internet connection and try again."
      button="TRY AGAIN"
      busy={retrying}
      onPress={onRetry}
    />
  );
}
