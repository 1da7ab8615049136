import { Component, type ReactNode } from 'react';

import { logger } from '#/utils/logger';
import { describeError } from '#/utils/reading_errors';
import { FailureView } from './FailureView';

/** The labels of the way back: to a signed-in customer's list, or to the sign-in. */
export const BACK_TO_PROJECTS = 'BACK TO PROJECTS';
export const START_AGAIN = 'START AGAIN';

export type WayBack = { label: string; go: () => void };

type Props = {
  /** The screen's name, for the console line. */
  screen: string;
  /** Asked when the screen has failed: where the customer can go from there. */
  wayBack: () => WayBack;
  children: ReactNode;
};

/**
 * A screen that throws while it renders would leave the customer an empty screen (a release
 * build shows nothing else): this stands in its place with a way back. React catches render
 * errors only in a class component with these two methods. The console line holds the error's
 * kind and message as the app writes failures elsewhere, never the screen's props or state.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logger.log(`The ${this.props.screen} screen failed: ${describeError(error)}`);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const { label, go } = this.props.wayBack();
    return (
      <FailureView
        title="Something went wrong"
        text="This screen could not be shown."
        button={label}
        onPress={go}
      />
    );
  }
}
