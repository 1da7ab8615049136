/** Progress of the running video download, in whole percent. */
export class FileUploadProgressEvent {
  constructor(readonly progress: number) {}
}
