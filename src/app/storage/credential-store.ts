import { Injectable, inject } from '@angular/core';

import { DebugLog } from '../core/debug-log';
import { CredentialBackend } from './credential-backend';

/** The name of the one stored secret: the customer's password. */
const PASSWORD = 'CustomerPwd';

/**
 * The customer's password, kept only in the platform's secure store. A store that cannot be
 * reached behaves as empty: reading gives null, and a write or delete reports false.
 */
@Injectable({ providedIn: 'root' })
export class CredentialStore {
  private readonly backend = inject(CredentialBackend);
  private readonly log = inject(DebugLog);

  async read(): Promise<string | null> {
    try {
      return await this.backend.read(PASSWORD);
    } catch (error: unknown) {
      this.log.write('credential store read', error);
      return null;
    }
  }

  /** Stores the password; true once it is kept. */
  async write(password: string): Promise<boolean> {
    try {
      await this.backend.write(PASSWORD, password);
      return true;
    } catch (error: unknown) {
      this.log.write('credential store write', error);
      return false;
    }
  }

  /** Removes the password; true once it is gone. */
  async delete(): Promise<boolean> {
    try {
      await this.backend.delete(PASSWORD);
      return true;
    } catch (error: unknown) {
      this.log.write('credential store delete', error);
      return false;
    }
  }
}
