import type * as clipboard from '#/platform/clipboard';
import type { Implements } from '#/platform/types';

export const setClipboardText = jest.fn(async (_text: string): Promise<void> => {});

// Held to the wrapper it stands in for.
export type FacilityCheck = Implements<typeof clipboard, typeof import('./clipboard')>;
