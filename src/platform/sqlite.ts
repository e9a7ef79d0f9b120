// Android: expo-sqlite's async API, files in the app's default database directory.
export { expoSqlite as platformSqlite } from './sqlite_expo';
