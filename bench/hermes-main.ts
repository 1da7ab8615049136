// Entry of the bundle that runs on a bare Hermes VM, which has print() and Date.now() only.
import { measure } from './measure';

declare const print: (text: string) => void;

print(JSON.stringify(measure(() => Date.now())));
