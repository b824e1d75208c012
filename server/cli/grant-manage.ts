// npm run grant-manage -- <username>
// Gives an existing user the role "manage", as the first role (a user granted
// it behind another role gets it moved to the front). The user's tokens are
// revoked, so the next sign-in carries the new roles.
import { loadConfig } from '../config';
import { openDatabase } from '../db';
import { migrateToLatest } from '../db/migrate';
import { findUserByLogin, setRoles, userRoles, withManageFirst } from '../account/users-repo';

async function main() {
  const username = process.argv[2];
  if (!username || process.argv.length > 3) {
    console.error('usage: npm run grant-manage -- <username>');
    process.exit(2);
  }
  const config = loadConfig();
  const database = openDatabase({ databaseUrl: config.databaseUrl, sqliteFile: config.sqliteFile, pgPoolSize: config.pgPoolSize });
  try {
    await migrateToLatest(database.db);
    const user = await findUserByLogin(database.db, username);
    if (!user) {
      console.error(`no user named ${username}`);
      process.exitCode = 1;
      return;
    }
    const roles = userRoles(user);
    if (roles[0] === 'manage') {
      console.log(`${user.login_name} already has the role "manage"`);
      return;
    }
    const next = withManageFirst(roles);
    await setRoles(database.db, user._id, next);
    console.log(`${user.login_name} now has the roles ${JSON.stringify(next)}; they must sign in again`);
  } finally {
    await database.close();
  }
}

void main();
