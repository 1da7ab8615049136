// A named channel of method calls to the app's own native side: a method name and one argument
// go out; a reply, or a failure with code, message and details, comes back.
import { errorText } from '../utils/error_text';

/** A failure reported by the native side of a channel. */
export class PlatformException extends Error {
  name = 'PlatformException';

  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }
}

export type MethodCallHandler = (method: string, argument: unknown) => Promise<unknown>;

export class MethodChannel {
  private handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  /** Installs the native side; tests install their own. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod<T = unknown>(method: string, argument?: unknown): Promise<T> {
    if (!this.handler) {
      throw new PlatformException('unavailable', `No handler on channel ${this.name}`);
    }
    try {
      return (await this.handler(method, argument)) as T;
    } catch (error) {
      // Whatever the native side throws reaches the caller as a channel failure.
      if (error instanceof PlatformException) throw error;
      throw new PlatformException('error', errorText(error), error);
    }
  }
}
