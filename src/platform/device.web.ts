// A browser is no iPad and has no device identifier.

export async function getModelName(): Promise<string | null> {
  return 'Web browser';
}

export async function getDeviceId(): Promise<string | null> {
  return null;
}
