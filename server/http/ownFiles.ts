// Files the stand-in serves are the ones in its folders: a symbolic link planted there (pointing
// at /etc/passwd, at the database, at another folder) is never followed.
import { constants, lstatSync } from 'node:fs'
import { open } from 'node:fs/promises'
import { join, sep } from 'node:path'

/**
 * Whether the path below `root` goes through no symbolic link, the last step included. A step
 * that does not exist ends the walk: the caller's own lookup answers 404 for it.
 */
export function linkFree(root: string, relative: string): boolean {
  let current = root
  for (const step of relative.split(/[\\/]+/).filter(Boolean)) {
    current = join(current, step)
    try {
      if (lstatSync(current).isSymbolicLink()) return false
    } catch {
      return true
    }
  }
  return true
}

/**
 * A static path and everything the static plugin may send for it: the brotli and gzip twins,
 * and for a folder its index page and that page's twins.
 */
export function staticPathLinkFree(root: string, pathname: string, indexName = 'index.html'): boolean {
  const candidates = [pathname, `${pathname}.br`, `${pathname}.gz`]
  const folder = pathname.endsWith('/') || pathname === '' ? pathname : `${pathname}${sep}`
  for (const name of [indexName, `${indexName}.br`, `${indexName}.gz`]) candidates.push(folder + name)
  return candidates.every((candidate) => linkFree(root, candidate))
}

/**
 * The content of a regular file below `root` reached through no link, or undefined when there
 * is none (missing, a link, a folder). The last step is opened with O_NOFOLLOW, so a link put
 * in its place between the check and the read is refused too.
 */
export async function readOwnFile(root: string, ...steps: string[]): Promise<Buffer | undefined> {
  const relative = steps.join('/')
  if (!linkFree(root, relative)) return undefined
  let handle
  try {
    handle = await open(join(root, relative), constants.O_RDONLY | constants.O_NOFOLLOW)
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code
    if (code === 'ENOENT' || code === 'ELOOP' || code === 'ENOTDIR') return undefined
    throw error
  }
  try {
    if (!(await handle.stat()).isFile()) return undefined
    return await handle.readFile()
  } finally {
    await handle.close()
  }
}
