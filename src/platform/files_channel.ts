import { MethodChannel } from './method_channel';
import { filesNativeSide } from './files_native_side';
import type { FilesMethods } from './types';

/** The app's channel to its own file code: "getUriForFile", "saveFile" and "shareFile". */
export const filesChannel = new MethodChannel<FilesMethods>('com.zelka/files');
filesChannel.setMethodCallHandler(filesNativeSide);
