import { sha256, type User, type UsersRepository } from '../repositories/users.ts';

/**
 * Token to user, in one query, remembered for a few seconds and only while the database has seen
 * no commit at all since the row was read: a revoked token, a deleted account or a changed
 * profile ends the whole cache on the next request, in every process. Where the database gives
 * no such signal, every request reads the row.
 */
export class SignedInUsers {
  private version: number | null = null;
  private rows = new Map<string, { user: User; expiresAt: number; readAt: number }>();
  static readonly MAX_AGE = 5_000;
  static readonly MAX_ROWS = 10_000;

  constructor(private readonly users: UsersRepository) {}

  /** The signed-in user of a token; null for an unknown or expired token. */
  async byToken(token: string, now: number): Promise<User | null> {
    const version = this.users.dataVersion();
    if (version !== this.version) { this.rows.clear(); this.version = version; }
    const hash = sha256(token);
    const hit = version === null ? undefined : this.rows.get(hash);
    if (hit && hit.expiresAt > now && now - hit.readAt < SignedInUsers.MAX_AGE) return hit.user;
    const row = await this.users.userOfTokenHash(hash, now);
    if (!row) { this.rows.delete(hash); return null; }
    const { token_expires_at: expiresAt, ...user } = row;
    if (version !== null) {
      if (this.rows.size >= SignedInUsers.MAX_ROWS) this.rows.clear();
      this.rows.set(hash, { user, expiresAt, readAt: now });
    }
    return user;
  }
}
