import { hashPasswordSync } from '../accounts/passwords.ts'
import { createUserStore } from '../accounts/users.ts'
import { DEMO_ACCOUNTS } from './demoAccounts.ts'
import type { SeedModule } from './types.ts'

const DAY_MS = 24 * 3600_000

/** The demo accounts; they come first so later modules can refer to their ids. */
export const usersSeed: SeedModule = {
  name: 'users',
  run({ db, random, baseTime }) {
    const users = createUserStore(db)
    for (const account of DEMO_ACCOUNTS) {
      users.create({
        cellPhone: account.cellPhone,
        userType: account.userType,
        userName: account.userName,
        realName: account.realName,
        email: account.email,
        photo: '',
        availableCredits: account.availableCredits,
        staff: account.staff,
        certified: account.certified,
        passwordHash: hashPasswordSync(account.password),
        // registered some time in the year before the seed's base time
        createdAt: baseTime - random.int(30, 365) * DAY_MS - random.int(0, DAY_MS - 1),
      })
    }
  },
}
