import type { PasswordCache } from "../../core/password-cache";

/** Asks the user for a document's password; `retry` words it as a second try. Null: cancelled. */
export type AskPassword = (name: string, retry: boolean) => Promise<string | null>;

/**
 * The viewer's password provider. A password already known for the path goes to the engine first,
 * without a prompt; the user is asked only when the engine refuses what it was given, and then
 * with the retry wording.
 */
export class ReaderPasswordProvider {
  /** What the engine was last given for the document being opened. */
  private handed: { path: string; password: string } | null = null;

  constructor(
    private readonly cache: PasswordCache,
    private readonly ask: AskPassword,
  ) {}

  async providePassword(path: string, name: string): Promise<string | null> {
    const cached = this.cache.passwordFor(path);
    const refused = this.handed !== null && this.handed.path === path;
    if (cached !== undefined && !(refused && this.handed?.password === cached)) {
      this.handed = { path, password: cached };
      return cached;
    }
    const text = await this.ask(name, refused || cached !== undefined);
    if (text == null) {
      this.handed = null;
      return null;
    }
    this.cache.rememberPassword(path, text);
    this.handed = { path, password: text };
    return text;
  }

  /** The document opened: the next opening starts again from the known password. */
  opened(): void {
    this.handed = null;
  }
}
