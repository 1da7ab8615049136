export const shareVideo = jest.fn(async (_url: string, _text: string): Promise<unknown> => ({}));
