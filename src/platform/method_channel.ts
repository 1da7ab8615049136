// A named channel of method calls to the app's own native side: a method name and one argument
// go out; a reply, or a failure with code, message and details, comes back.
import { errorText } from '#/utils/error_text';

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

/** What each method of a channel takes and answers: name → argument and answer types. */
export type MethodMap = Record<string, { argument: unknown; answer: unknown }>;

/** The native side's code for each method it offers, held to the channel's map. */
export type MethodHandlers<Methods extends MethodMap> = {
  [M in keyof Methods]: (argument: Methods[M]['argument']) => Promise<Methods[M]['answer']>;
};

/** What crosses to the native side: a method's name and its argument, as they come. */
export type MethodCallHandler = (method: string, argument: unknown) => Promise<unknown>;

/** The native side over its methods; a method it does not offer fails as "unimplemented". */
export function methodCallHandler<Methods extends MethodMap>(
  handlers: Partial<MethodHandlers<Methods>>,
  unimplemented: (method: string) => string,
): MethodCallHandler {
  const byName = handlers as Record<string, ((argument: unknown) => Promise<unknown>) | undefined>;
  return async (method, argument) => {
    const handler = Object.prototype.hasOwnProperty.call(byName, method)
      ? byName[method]
      : undefined;
    if (!handler) throw new PlatformException('unimplemented', unimplemented(method));
    return handler(argument);
  };
}

export class MethodChannel<Methods extends MethodMap> {
  private handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  /** Installs the native side; tests install their own. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod<M extends keyof Methods & string>(
    method: M,
    argument: Methods[M]['argument'],
  ): Promise<Methods[M]['answer']> {
    if (!this.handler) {
      throw new PlatformException('unavailable', `No handler on channel ${this.name}`);
    }
    try {
      // The native side's methods are held to the same map (MethodHandlers).
      return (await this.handler(method, argument)) as Methods[M]['answer'];
    } catch (error) {
      // Whatever the native side throws reaches the caller as a channel failure.
      if (error instanceof PlatformException) throw error;
      throw new PlatformException('error', errorText(error), error);
    }
  }
}
