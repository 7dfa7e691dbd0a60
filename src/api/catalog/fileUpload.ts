// Services of the FileUpload controller: a document's pictures, stored one multipart request
// each under the document's type and number, and deleted again by the name the server gave them.
import { read } from './service'

/** One stored file, as the upload answers it and documents list it. */
export interface StoredFile {
  fileName?: string
  path?: string
  file_path?: string
  [extra: string]: unknown
}

export const UPLOAD_PATH = 'api/FileUpload/UploadFile'
export const DELETE_PATH = 'api/FileUpload/DelFile'

/** The document a picture is stored with. */
export interface UploadDocument {
  bill_type: string
  bill_no: string
}

/** The form fields every upload of a document carries beside its file. */
export function uploadFields(document: UploadDocument): Record<string, string> {
  return { bill_json: JSON.stringify({ bill_type: document.bill_type, bill_no: document.bill_no, bill_sno: '' }) }
}

/** Both change data: the check stores a picture and deletes it again only with --write. */
export const FileUpload = {
  UploadFile: read<StoredFile>({ path: UPLOAD_PATH, method: 'POST', reads: 'record', write: true, fields: ['file_path', 'fileName', 'path'] }),
  DelFile: read({ path: DELETE_PATH, method: 'POST', reads: 'none', write: true, fields: [] }),
}
