// expo-file-system's and the media library's native sides, over the device's files that the host
// keeps in memory.
import type { Props } from '../tree';
import type { Device } from './device';
import type { ExpoCore, ModuleOf } from './expo_core';
import { granted, toBytes, type HostServices } from './services';

// How the native download client hands its progress to the app: a few reports per file.
const DOWNLOAD_CHUNK_BYTES = 8 * 1024;
const DOWNLOAD_CHUNK_MS = 40;

/**
 * expo-file-system's native side over files kept in memory: the classes that File and Directory
 * subclass, and the download client, which writes a served file's body into its file and gives
 * the app only progress reports, as FileSystemDownload.kt does.
 */
export function fileSystem(core: ExpoCore, host: HostServices, module: ModuleOf, constants: Props) {
  const self: ReturnType<ModuleOf> = module({
    ...constants,
    ...fileClasses(core, host),
    FileSystemUploadTask: class extends core.SharedObject {},
    FileSystemDownloadTask: class extends core.SharedObject {},
    ...downloadClient(host, (payload) => self.emit('downloadProgress', payload as never)),
  });
  return self;
}

/** The native classes of File and Directory. */
function fileClasses(core: ExpoCore, host: HostServices) {
  const files = host.files;
  const directories = new Set<string>();
  const bare = (uri: string) => uri.replace(/\/+$/, '');

  class FileSystemFile extends core.SharedObject {
    constructor(public uri: string) {
      super();
    }
    validatePath() {}
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri)?.length ?? null;
    }
    open() {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`no file at ${this.uri}`);
      let at = 0;
      return {
        readBytesSync(length: number) {
          const read = bytes.slice(at, at + length);
          at += read.length;
          host.readByApp(read.length);
          return read;
        },
        close() {},
      };
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
    move(to: FileSystemFile) {
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`no file at ${this.uri}`);
      files.delete(this.uri);
      files.set(to.uri, bytes);
      this.uri = to.uri;
    }
  }
  class FileSystemDirectory extends core.SharedObject {
    constructor(public uri: string) {
      super();
    }
    validatePath() {}
    get exists() {
      return directories.has(bare(this.uri));
    }
    create() {
      directories.add(bare(this.uri));
    }
  }
  return { FileSystemFile, FileSystemDirectory };
}

/** The download client, which reports its progress by `progress` as it writes a file. */
function downloadClient(host: HostServices, progress: (payload: Props) => void) {
  const files = host.files;
  const downloads = new Map<string, number>();
  return {
    downloadFileAsync(url: string, to: { uri: string }, _options: unknown, uuid?: string) {
      const served = host.download(url);
      return new Promise<string>((resolve, reject) => {
        const fail = (why: string) => void host.setTimer(() => reject(new Error(why)), 0);
        if (typeof served === 'string') return fail(served);
        if (served.status < 200 || served.status > 299) return fail(`status ${served.status}`);
        const body = toBytes(served.body);
        let written = 0;
        const later = () => {
          const id = host.setTimer(next, DOWNLOAD_CHUNK_MS);
          if (uuid) downloads.set(uuid, id);
        };
        const next = () => {
          written = Math.min(body.length, written + DOWNLOAD_CHUNK_BYTES);
          files.set(to.uri, body.slice(0, written));
          if (uuid) {
            const data = { bytesWritten: written, totalBytes: body.length };
            progress({ uuid, data });
          }
          if (written < body.length) return later();
          if (uuid) downloads.delete(uuid);
          resolve(to.uri);
        };
        later();
      });
    },
    cancelDownloadAsync(uuid: string) {
      const id = downloads.get(uuid);
      if (id !== undefined) host.clearTimer(id);
      downloads.delete(uuid);
    },
  };
}

/**
 * The media library, which takes a file into the gallery as it is at that moment. On iOS
 * (ios/next/MediaLibraryNextModule.swift) it takes one only with the photo library's add-only or
 * full access granted, which a fresh install has not; Android's answers granted.
 */
export function mediaLibrary(core: ExpoCore, host: HostServices, phone: Device, module: ModuleOf) {
  let access: 'undetermined' | 'add-only' | 'full' =
    phone.platform === 'ios' ? 'undetermined' : 'full';
  const permission = () =>
    access === 'undetermined'
      ? { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }
      : { ...granted, accessPrivileges: 'all' };
  let assets = 0;
  class Asset extends core.SharedObject {
    constructor(public id: string) {
      super();
    }
    static create(filePath: string) {
      const bytes = host.files.get(filePath);
      if (!bytes) return Promise.reject(new Error(`no file at ${filePath}`));
      if (access === 'undetermined')
        return Promise.reject(new Error('Failed to grant access to the media library'));
      host.savedToGallery(filePath, bytes);
      const id =
        phone.platform === 'ios'
          ? `6A1D2B3C-4E5F-4061-8273-94A5B6C7D8E${++assets}/L0/001`
          : `content://media/external/video/media/${++assets}`;
      return Promise.resolve(new Asset(id));
    }
  }
  return module({
    Asset,
    requestPermissionsAsync: (writeOnly?: boolean) => {
      // The customer allows what is asked.
      if (access !== 'full') access = writeOnly ? 'add-only' : 'full';
      return Promise.resolve(permission());
    },
    getPermissionsAsync: () => Promise.resolve(permission()),
  });
}
