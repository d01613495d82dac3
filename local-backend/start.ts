import { openDatabase, type Database, type DatabaseOptions } from './database';
import { migrate } from './migrations';
import { serve, type LocalServer, type ServeOptions } from './server';

export type LocalBackendOptions = DatabaseOptions &
  Omit<ServeOptions, 'database'> & {
    /** The app's placeholder contact domain; the database keeps its own until told. */
    readonly placeholderContactDomain?: string;
  };

export type LocalBackend = LocalServer & { readonly database: Database };

/** Opens the database, applies the migrations and serves both origins. */
export async function startLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const database = await openDatabase(options);
  try {
    await migrate(database);
    const domain = options.placeholderContactDomain;
    if (domain !== undefined) {
      // Recomputing what searches look in touches every inquiry: only when the domain changes.
      await database.query(
        `select public.set_placeholder_contact_domain($1)
         where $1 is distinct from (select value from public.backend_settings where name = 'placeholder_contact_domain')`,
        [domain.toLowerCase()],
      );
    }
    const server = await serve({ ...options, database });
    return {
      ...server,
      database,
      close: async () => {
        await server.close();
        await database.close();
      },
    };
  } catch (failure) {
    await database.close();
    throw failure;
  }
}
