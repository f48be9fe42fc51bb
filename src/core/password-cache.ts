/** The last non-empty password entered per document path, for this process only. */
export class PasswordCache {
  private readonly passwords = new Map<string, string>();

  passwordFor(path: string): string | undefined {
    return this.passwords.get(path);
  }

  rememberPassword(path: string, password: string): void {
    if (password !== "") this.passwords.set(path, password);
  }
}
