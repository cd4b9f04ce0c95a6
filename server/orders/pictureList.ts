import { RequestError } from '../http/errors.ts'

export const MAX_PICTURES = 9
const PICTURE_ADDRESS = /^https?:\/\/[^\s;]{1,500}$/

/**
 * Picture addresses joined by ";" (the upload endpoint's answers), checked and joined again
 * without empty entries; "" when there are none.
 */
export function pictureList(text: string | undefined, name: string): string {
  const addresses = (text ?? '')
    .split(';')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
  if (addresses.length > MAX_PICTURES) throw new RequestError(`参数 ${name} 最多${MAX_PICTURES}张图片`)
  if (!addresses.every((address) => PICTURE_ADDRESS.test(address))) throw new RequestError(`参数 ${name} 必须是图片地址`)
  return addresses.join(';')
}
