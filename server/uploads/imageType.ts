export interface ImageType {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  mime: string
}

export const IMAGE_MIME: Record<ImageType['ext'], string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

function startsWith(content: Buffer, signature: readonly number[], offset = 0): boolean {
  return content.length >= offset + signature.length && signature.every((byte, i) => content[offset + i] === byte)
}

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0))

/**
 * The picture type told by the file's first bytes, or null. The declared type and the file
 * name are the caller's word and are ignored.
 */
export function detectImage(content: Buffer): ImageType | null {
  const found = (ext: ImageType['ext']): ImageType => ({ ext, mime: IMAGE_MIME[ext] })
  if (startsWith(content, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return found('png')
  if (startsWith(content, [0xff, 0xd8, 0xff])) return found('jpg')
  if (startsWith(content, ascii('GIF87a')) || startsWith(content, ascii('GIF89a'))) return found('gif')
  if (startsWith(content, ascii('RIFF')) && startsWith(content, ascii('WEBP'), 8)) return found('webp')
  return null
}
