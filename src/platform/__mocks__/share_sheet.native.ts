export const shareVideo = jest.fn((_url: string, _text: string): Promise<unknown> =>
  Promise.resolve({}),
);
