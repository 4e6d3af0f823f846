import { post, relayed } from './define.ts';
import type { GuardResultReport, IncidentUserKind, RelayedResult, UnitResultReport } from './records.ts';

export const policeSituation = {
  /** An officer's addition to the incident's timeline; `sourceId` is the incident id. */
  messageCommentInsert: post<
    {
      type: 1;
      sourceId: number;
      userType: IncidentUserKind;
      userId: number;
      userName: string;
      userPhone: string;
      message: string;
      /** Joined with ","; null when none. */
      videoUrl: string | null;
      pictureUrl: string | null;
      appId: 'sntl_app';
    },
    null
  >('cs', '/policeSituation/messageCommentInsert'),
  /** The guard's incident page: a state change by GET; `resultState` 3 accept, 2 refuse or end handling. */
  updateStateById: relayed<{ id: number; resultState: 2 | 3 }, null>('sms', 'GET', '/sms/policeSituation/updateStateById', {
    useResponse: true,
  }),
  /**
   * `trajectory`: the first upload is one track point as JSON object text; later uploads are the
   * pending points' JSON texts joined with "," without brackets. A false or missing answer stops tracking.
   */
  uploadOrAppendTrajectory: relayed<{ id: number; policeRecordId: number; trajectory: string }, boolean | null>(
    'sms',
    'POST',
    '/sms/policeSituation/uploadOrAppendTrajectory',
    { useResponse: true },
  ),
  reportResultById: relayed<GuardResultReport | UnitResultReport, RelayedResult>('sms', 'POST', '/sms/policeSituation/reportResultById', {
    useResponse: true,
  }),
} as const;
