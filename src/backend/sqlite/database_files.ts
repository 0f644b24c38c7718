/** The app's database file, in the platform's databases directory. */
export const DATABASE_NAME = 'vadro_db.db';

/** The packaged database the app's file is first copied from: assets/sqlite_db_files/vadro_db_v6.db. */
export const PACKAGED_DATABASE_NAME = 'vadro_db_v6.db';
export const PACKAGED_DATABASE_FOLDERS = ['assets', 'sqlite_db_files'] as const;
