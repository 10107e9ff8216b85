import { createSeam } from './seam';
import { createExpoSqlDatabaseFactory, type SqlDatabaseFactory } from './sql_database_core';

export * from './sql_database_core';

/** On a device the app is one process: the one file, opened through expo-sqlite. */
export const sqlDatabaseSeam = createSeam<SqlDatabaseFactory>(createExpoSqlDatabaseFactory);
