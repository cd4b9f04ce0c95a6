import type { Database, Statement } from 'better-sqlite3'

/** The user record as the client reads it; it never carries the password hash. */
export interface UserRecord {
  id: number
  userType: number
  userName: string
  realName: string
  cellPhone: string
  email: string
  photo: string
  availableCredits: number
  staff: number
  /** When the account was created, ms since the epoch. */
  createTime: number
}

export interface NewUser {
  cellPhone: string
  userType: 1 | 2 | 3
  userName: string
  realName: string
  email: string
  photo: string
  availableCredits: number
  staff: 0 | 1
  certified: 0 | 1
  passwordHash: string | null
  createdAt: number
}

export interface UserStore {
  create(user: NewUser): UserRecord
  findByCellPhone(cellPhone: string): UserRecord | undefined
  findById(id: number): UserRecord | undefined
  /** The stored hash, null when the account has no password, undefined when there is no such user. */
  passwordHashOf(id: number): string | null | undefined
  /** Changes the named profile fields of one user; the fresh record, undefined when there is no such user. */
  updateProfile(id: number, fields: ProfileChange): UserRecord | undefined
  setPasswordHash(id: number, hash: string): void
}

/** The fields a user may change on their profile. */
export interface ProfileChange {
  userName?: string
  realName?: string
  cellPhone?: string
  photo?: string
}

const PROFILE_COLUMNS: Record<keyof ProfileChange, string> = {
  userName: 'user_name',
  realName: 'real_name',
  cellPhone: 'cell_phone',
  photo: 'photo',
}

// The one column list that leaves the table for the client: the hash is simply not in it.
const RECORD_COLUMNS = `
  id, user_type AS userType, user_name AS userName, real_name AS realName,
  cell_phone AS cellPhone, email, photo, available_credits AS availableCredits,
  staff, created_at AS createTime`

export function createUserStore(db: Database): UserStore {
  const insert = db.prepare(`
    INSERT INTO users (cell_phone, user_type, user_name, real_name, email, photo,
                       available_credits, staff, certified, password_hash, created_at)
    VALUES (@cellPhone, @userType, @userName, @realName, @email, @photo,
            @availableCredits, @staff, @certified, @passwordHash, @createdAt)`)
  const byCellPhone = db.prepare<[string], UserRecord>(`SELECT ${RECORD_COLUMNS} FROM users WHERE cell_phone = ?`)
  const byId = db.prepare<[number], UserRecord>(`SELECT ${RECORD_COLUMNS} FROM users WHERE id = ?`)
  const hashById = db.prepare<[number], { passwordHash: string | null }>(
    'SELECT password_hash AS passwordHash FROM users WHERE id = ?',
  )

  const setHash = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?')
  // One statement per column, chosen from a fixed table: no caller text reaches the SQL.
  const setColumn = Object.fromEntries(
    Object.entries(PROFILE_COLUMNS).map(([field, column]) => [field, db.prepare<[string, number]>(`UPDATE users SET ${column} = ? WHERE id = ?`)]),
  ) as Record<keyof ProfileChange, Statement<[string, number]>>
  const updateProfile = db.transaction((id: number, fields: ProfileChange) => {
    for (const [field, value] of Object.entries(fields) as [keyof ProfileChange, string | undefined][]) {
      if (value !== undefined) setColumn[field].run(value, id)
    }
    return byId.get(id)
  })

  return {
    updateProfile: (id, fields) => updateProfile(id, fields),
    setPasswordHash: (id, hash) => void setHash.run(hash, id),
    create(user) {
      const id = Number(insert.run(user).lastInsertRowid)
      return byId.get(id)!
    },
    findByCellPhone: (cellPhone) => byCellPhone.get(cellPhone),
    findById: (id) => byId.get(id),
    passwordHashOf: (id) => hashById.get(id)?.passwordHash,
  }
}
