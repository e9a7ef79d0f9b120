// Web: the same expo-sqlite async API on its wa-sqlite build (metro must know .wasm).
// The data persists across reloads; a second tab of the same origin cannot open the file.
export { expoSqlite as platformSqlite } from './sqlite_expo';
