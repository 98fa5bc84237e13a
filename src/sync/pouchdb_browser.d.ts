// The part of PouchDB's API the sync engine uses. The package's published typings
// declare a global `Buffer` interface that merges with Node's and breaks the typing of
// every Buffer in the tests and benches, so TypeScript reads this file for
// 'pouchdb-browser' instead (tsconfig `paths`); the bundler still loads the package.

declare namespace PouchDB {
  type AnyDoc = { _id: string; _rev?: string; _deleted?: boolean } & Record<string, unknown>;

  interface Emitter<Self> {
    // biome-ignore lint/suspicious/noExplicitAny: each event passes its own payload; the engine names the fields it reads
    on(event: string, listener: (...args: any[]) => void): Self;
  }

  namespace Core {
    interface Response {
      ok?: boolean;
      id: string;
      rev: string;
    }
    interface Error {
      status?: number;
      name?: string;
      message?: string;
      error?: string | boolean;
      reason?: string;
    }
    interface DatabaseInfo {
      db_name: string;
      doc_count: number;
      update_seq: number | string;
    }
    interface ChangesResult {
      id: string;
      seq: number | string;
      deleted?: boolean;
      doc?: AnyDoc;
      changes: { rev: string }[];
    }
    interface ChangesResponse {
      results: ChangesResult[];
      last_seq: number | string;
    }
    interface Changes<_Content> extends Emitter<Changes<_Content>>, Promise<ChangesResponse> {
      cancel(): void;
    }
    interface AllDocsResponse {
      total_rows: number;
      offset: number;
      rows: { id: string; key: string; value: { rev: string; deleted?: boolean }; doc?: AnyDoc | null }[];
    }
  }

  namespace Configuration {
    interface DatabaseConfiguration {
      auto_compaction?: boolean;
      [option: string]: unknown;
    }
    interface RemoteDatabaseConfiguration {
      auth?: { username: string; password: string };
      skip_setup?: boolean;
      [option: string]: unknown;
    }
  }

  namespace Replication {
    interface ReplicateOptions {
      live?: boolean;
      retry?: boolean;
      batch_size?: number;
      back_off_function?: (delay: number) => number;
      [option: string]: unknown;
    }
    type SyncOptions = ReplicateOptions;
    interface ReplicationResult {
      docs_written: number;
      docs_read: number;
      last_seq: number | string;
    }
    interface Replication<_Content> extends Emitter<Replication<_Content>>, Promise<ReplicationResult> {
      cancel(): void;
    }
    interface SyncResult {
      direction: 'push' | 'pull';
      change: ReplicationResult;
    }
    interface Sync<_Content> extends Emitter<Sync<_Content>> {
      cancel(): void;
    }
  }

  interface Database {
    info(): Promise<Core.DatabaseInfo>;
    // biome-ignore lint/suspicious/noExplicitAny: a document or, with open_revs, its leaves; the engine casts to what it asked for
    get(id: string, options?: Record<string, unknown>): Promise<any>;
    put(doc: { _id: string; _rev?: string }): Promise<Core.Response>;
    allDocs(options?: Record<string, unknown>): Promise<Core.AllDocsResponse>;
    bulkDocs(docs: readonly AnyDoc[]): Promise<(Core.Response | Core.Error)[]>;
    changes(options?: Record<string, unknown>): Core.Changes<object>;
    close(): Promise<void>;
    destroy(): Promise<void>;
    replicate: {
      from(
        source: Database | string,
        options?: Replication.ReplicateOptions,
      ): Replication.Replication<object>;
      to(target: Database | string, options?: Replication.ReplicateOptions): Replication.Replication<object>;
    };
  }
}

declare class PouchDB {
  constructor(
    name: string,
    options?: PouchDB.Configuration.DatabaseConfiguration | PouchDB.Configuration.RemoteDatabaseConfiguration,
  );
  static sync(
    source: PouchDB.Database,
    target: PouchDB.Database,
    options?: PouchDB.Replication.SyncOptions,
  ): PouchDB.Replication.Sync<object>;
}
interface PouchDB extends PouchDB.Database {}

export default PouchDB;
