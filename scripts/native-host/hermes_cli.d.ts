// What the Hermes command-line VM gives a script (see ../shared/tools/hermes/README.md).
declare function print(...values: unknown[]): void;
declare const hermescli: {
  getScriptArgs(): string[];
  loadFile(path: string): Uint8Array;
  loadHBC(bytes: Uint8Array): unknown;
};
declare const HermesInternal: {
  enqueueJob(job: () => void): void;
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
};
