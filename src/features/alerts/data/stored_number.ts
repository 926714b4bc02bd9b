// The signed-in number as the stored user says, for checks that run without any screen.
import type { AuthLocalDatasource } from '@/features/auth/data/datasources/auth_local_datasource';

import { SignedInNumber } from '../domain/alerts_ports';

export class StoredNumber extends SignedInNumber {
  constructor(private readonly local: AuthLocalDatasource) {
    super();
  }

  async current(): Promise<string | undefined> {
    try {
      return (await this.local.getUser()).numberUser || undefined;
    } catch {
      return undefined;
    }
  }
}
