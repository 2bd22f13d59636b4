// Restore from a backup file.
import Type from 'typebox';
import { closed, optional, type Wire } from './common';

const rows = () => optional(Type.Array(Type.Record(Type.String(), Type.Unknown())));

/**
 * POST /api/restore/: the sections of a backup file, in the file's (client) shapes, each
 * replacing its table in one transaction after the server copied its database aside.
 * A section left out stays as it is. The rows are read by the restore itself (a file holds
 * them under either spelling), so the schema here only describes them.
 */
export const RestoreRequest = Type.Object({ products: rows(), customers: rows(), sales: rows(), writeOffs: rows() });
export type RestoreRequest = Wire<typeof RestoreRequest>;

export const RestoreAnswer = Type.Object(
  {
    restored: Type.Object({ products: Type.Number(), customers: Type.Number(), sales: Type.Number(), writeOffs: Type.Number() }, closed),
    /** The copy of the database made before the restore, in the data folder's backups/ folder. */
    backup_file: Type.String(),
  },
  closed,
);
export type RestoreAnswer = Wire<typeof RestoreAnswer>;
