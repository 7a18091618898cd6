// The party row of a new worker.

import type { RowValues } from '../../../core/sync/table_sql.ts';
import { BdPhone } from '../../../core/utils/bd_geo.ts';

export interface WorkerInput {
  readonly name: string;
  readonly phone: string;
  readonly code: string;
  readonly employment: 'permanent' | 'temporary';
  /** Kept while the type is switched back and forth; saved only for a temporary worker. */
  readonly batchId: string | null;
}

export function workerValues(farmId: string, input: WorkerInput): RowValues {
  return {
    farm_id: farmId,
    type: 'worker',
    name: input.name.trim(),
    phone: BdPhone.e164(input.phone),
    worker_code: input.code,
    employment: input.employment,
    batch_id: input.employment === 'temporary' ? input.batchId : null,
  };
}
