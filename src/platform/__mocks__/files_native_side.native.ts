// Tests answer the channel's calls themselves.
export const filesNativeSide = jest.fn(
  async (_method: string, _argument: unknown): Promise<unknown> => null,
);
