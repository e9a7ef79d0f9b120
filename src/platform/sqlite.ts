// expo-sqlite's async API, on Android and on the web alike: on the web its wa-sqlite build
// (metro must know .wasm), which persists across reloads; a second tab of the same origin
// cannot open the file.
export { expoSqlite as platformSqlite } from './sqlite_expo';
