// Tests answer the channel's calls themselves.
export const filesNativeSide = jest.fn((_method: string, _argument: unknown): Promise<unknown> =>
  Promise.resolve(null),
);
