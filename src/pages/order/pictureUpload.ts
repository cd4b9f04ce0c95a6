// Uploading a picked picture for the return and review forms.
import { parseUpload, upLoadFile } from '@/core/helpers'

/** The stored address of the uploaded picture, or '' when the upload failed. */
export async function uploadPicture(file: Blob, folder?: string): Promise<string> {
  const [error, response] = await upLoadFile(file, folder)
  return error ? '' : parseUpload(response.data)
}
