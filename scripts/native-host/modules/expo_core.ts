// The classes Expo's modules are made of.
import type { AnyFunction, Props } from '../tree';

/** The base classes Expo's JSI installs on a phone (EventEmitter and those built on it). */
export function expoCore() {
  class EventEmitter {
    private listeners = new Map<string, Set<AnyFunction>>();
    addListener(event: string, listener: AnyFunction) {
      const set = this.listeners.get(event) ?? new Set();
      this.listeners.set(event, set.add(listener));
      return { remove: () => this.removeListener(event, listener) };
    }
    removeListener(event: string, listener: AnyFunction) {
      this.listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event: string) {
      this.listeners.delete(event);
    }
    emit(event: string, ...args: never[]) {
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
    }
    listenerCount(event: string) {
      return this.listeners.get(event)?.size ?? 0;
    }
    startObserving() {}
    stopObserving() {}
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {
    nativeRefType = 'unknown';
  }
  return { EventEmitter, NativeModule, SharedObject, SharedRef };
}

export type ExpoCore = ReturnType<typeof expoCore>;

/** A native module of Expo's, with its methods and constants. */
export type ModuleOf = (props?: Props) => InstanceType<ExpoCore['NativeModule']> & Props;

export const moduleOf =
  (core: ExpoCore): ModuleOf =>
  (props = {}) =>
    Object.assign(new core.NativeModule(), props);
