// Secure key-value storage for secrets (the sign-in credential). Keys are plain names
// such as "userId" (letters, digits, ".", "-", "_").
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
