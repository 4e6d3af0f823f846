// The typed table of every backend call the app makes, by area (the path's resource).
import { acGoods } from './acGoods.ts';
import { activeLog } from './activeLog.ts';
import { activityPlace } from './activityPlace.ts';
import { appAssignmentStatistical } from './appAssignmentStatistical.ts';
import { appProject } from './appProject.ts';
import { appShareSecurity } from './appShareSecurity.ts';
import { appVersion } from './appVersion.ts';
import { assignment } from './assignment.ts';
import { assignmentShare } from './assignmentShare.ts';
import { clientId } from './clientId.ts';
import { companyUnit } from './companyUnit.ts';
import { data } from './data.ts';
import { enterprise } from './enterprise.ts';
import { eventRecord } from './eventRecord.ts';
import { largeActivity } from './largeActivity.ts';
import { message } from './message.ts';
import { messageRecord } from './messageRecord.ts';
import { messageRecordClassify } from './messageRecordClassify.ts';
import { messageResult } from './messageResult.ts';
import { patrolEventRecord } from './patrolEventRecord.ts';
import { permission } from './permission.ts';
import { policeSituation } from './policeSituation.ts';
import { policeSituationCategory } from './policeSituationCategory.ts';
import { policeSituationRecord } from './policeSituationRecord.ts';
import { policeSituationResult } from './policeSituationResult.ts';
import { policeSituationStatistics } from './policeSituationStatistics.ts';
import { project } from './project.ts';
import { pub } from './pub.ts';
import { relay } from './relay.ts';
import { schedule } from './schedule.ts';
import { security } from './security.ts';
import { sms } from './sms.ts';
import { sysConfig } from './sysConfig.ts';
import { taskAssignment } from './taskAssignment.ts';
import { unitCategory } from './unitCategory.ts';
import { unitDetails } from './unitDetails.ts';
import { unitUser } from './unitUser.ts';
import { userLogin } from './userLogin.ts';
import { userPermit } from './userPermit.ts';
import { webLog } from './webLog.ts';
import { workInform } from './workInform.ts';
import { workInformCategory } from './workInformCategory.ts';

export const contract = {
  acGoods,
  activeLog,
  activityPlace,
  appAssignmentStatistical,
  appProject,
  appShareSecurity,
  appVersion,
  assignment,
  assignmentShare,
  clientId,
  companyUnit,
  data,
  enterprise,
  eventRecord,
  largeActivity,
  message,
  messageRecord,
  messageRecordClassify,
  messageResult,
  patrolEventRecord,
  permission,
  policeSituation,
  policeSituationCategory,
  policeSituationRecord,
  policeSituationResult,
  policeSituationStatistics,
  project,
  pub,
  relay,
  schedule,
  security,
  sms,
  sysConfig,
  taskAssignment,
  unitCategory,
  unitDetails,
  unitUser,
  userLogin,
  userPermit,
  webLog,
  workInform,
  workInformCategory,
} as const;

export type Contract = typeof contract;

export * from './define.ts';
export type * from './records.ts';
