// The web database's file layer (expo-sqlite's pool of the browser's file storage), with its writes
// answered as SQLite expects when the storage refuses them. The library's own layer lets the
// browser's exception through: the statement fails, and then clean-up steps that nobody awaits fail
// again, as errors no page code can catch. Metro gives this module to expo-sqlite's worker in place
// of the library's (see metro.config.js).
// A name only the bundler knows (metro.config.js), so that this module can reach the layer it replaces.
// eslint-disable-next-line import/no-unresolved
import { AccessHandlePoolVFS as LibraryAccessHandlePoolVFS } from 'vadro-expo-sqlite-access-handle-pool-vfs';

import { storageResultCode } from './storage_result_code';

export class AccessHandlePoolVFS extends LibraryAccessHandlePoolVFS {
  static async create(name, module) {
    const vfs = new AccessHandlePoolVFS(name, module);
    await vfs.isReady();
    return vfs;
  }

  jWrite(fileId, pData, iOffset) {
    try {
      return super.jWrite(fileId, pData, iOffset);
    } catch (error) {
      return storageResultCode(error);
    }
  }

  jTruncate(fileId, iSize) {
    try {
      return super.jTruncate(fileId, iSize);
    } catch (error) {
      return storageResultCode(error);
    }
  }

  jSync(fileId, flags) {
    try {
      return super.jSync(fileId, flags);
    } catch (error) {
      return storageResultCode(error);
    }
  }
}
