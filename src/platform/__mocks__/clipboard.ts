export const setClipboardText = jest.fn(async (_text: string): Promise<void> => {});
